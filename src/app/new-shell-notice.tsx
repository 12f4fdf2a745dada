import { type ReactNode, useEffect } from 'react';
import { useApp } from '../app-context/app-context';
import { useNavigator } from '../kit/navigator/navigator-context';
import { showTesselToast } from '../kit/overlays/toast';
import { Strings } from '../l10n/strings';

/**
 * Says once that a newer version of the app's files is on the device. It does not take over the
 * running app, whatever the worker is doing: it opens at the next start.
 */
export function NewShellNotice(): ReactNode {
  const { offlineShell, appState } = useApp();
  const nav = useNavigator();
  useEffect(() => {
    const waiting = offlineShell.newShellWaiting;
    let told = false;
    const tell = (): void => {
      if (told || !waiting.value) return;
      told = true;
      showTesselToast(nav, new Strings(appState.lang).newShellWaiting);
    };
    tell();
    return waiting.subscribe(tell);
  }, [offlineShell, appState, nav]);
  return null;
}
