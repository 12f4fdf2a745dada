import { useEffect, type ReactNode } from 'react';
import { TesselRoot } from '../kit';
import { useApp, useAppState } from './app-context';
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
  return (
    <TesselRoot
      lang={appState.lang}
      themeMode={appState.themeMode}
      system={platform.system}
      scanner={platform.barcodeScanner}
    >
      <HardwareScans />
      <AuthGate />
    </TesselRoot>
  );
}
