import { useEffect, useMemo, type ReactNode } from 'react';
import { TesselRoot } from '../kit/tessel-root';
import { Strings } from '../l10n/strings';
import { useApp, useAppStateValue, useLang } from '../app-context/app-context';
import { AuthGate } from './auth-gate';
import { DeferredHardwareScans } from './hardware-scans/deferred-hardware-scans';
import { NewShellNotice } from './new-shell-notice';

export const APP_TITLE = 'Veltrano RMS';

/** The root: title, theme, the kit's root navigator, and the gate as its first route. */
export function RmsApp(): ReactNode {
  const { platform } = useApp();
  const lang = useLang();
  const themeMode = useAppStateValue((state) => state.themeMode);
  const largeControls = useAppStateValue((state) => state.largeControls);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = lang === 'zh' ? 'zh-CN' : lang;
  }, [lang]);
  const strings = useMemo(() => new Strings(lang), [lang]);
  // The same element on every render, so a change of theme or language redraws only what reads
  // it, not the whole app below the root.
  const content = useMemo(
    () => (
      <>
        <DeferredHardwareScans intents={platform.scanIntents} />
        <NewShellNotice />
        <AuthGate />
      </>
    ),
    [platform],
  );
  return (
    <TesselRoot
      strings={strings}
      themeMode={themeMode}
      largeControls={largeControls}
      system={platform.system}
      scanner={platform.barcodeScanner}
    >
      {content}
    </TesselRoot>
  );
}
