import { useEffect, useMemo, type ReactNode } from 'react';
import { TesselRoot } from '../kit';
import { RmsStrings } from '../l10n';
import { useApp, useAppState } from '../mvvm/app-context';
import { AuthGate } from './auth-gate';
import { HardwareScans } from './hardware-scans/hardware-scans';

export const APP_TITLE = 'Veltrano RMS';

/** The root: title, theme, the kit's root navigator, and the gate as its first route. */
export function RmsApp(): ReactNode {
  const { platform } = useApp();
  const appState = useAppState();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = appState.lang === 'zh' ? 'zh-CN' : appState.lang;
  }, [appState.lang]);
  const strings = useMemo(() => new RmsStrings(appState.lang), [appState.lang]);
  return (
    <TesselRoot
      strings={strings}
      themeMode={appState.themeMode}
      largeControls={appState.largeControls}
      system={platform.system}
      scanner={platform.barcodeScanner}
    >
      <HardwareScans intents={platform.scanIntents} />
      <AuthGate />
    </TesselRoot>
  );
}
