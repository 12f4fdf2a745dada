import { useEffect } from 'react';
import { useNavigator } from '../../kit/navigator/navigator-context';
import { scanTargetOf } from '../../kit/scan/scan-targets';
import type { ScanIntents } from '../../platform/scan-intents';
import { ScanInput } from '../../services/scan-input';
import { listenForWedgeKeys, restoreField, type FieldSnapshot } from './wedge-keys';

/**
 * Hardware scans for the whole app: a scanner's burst of keys, or a scan broadcast on Android,
 * goes to the scan field of the screen (or sheet) the worker is looking at, as if scanned with its
 * camera button, whatever has the focus. A screen without a scan field takes none, and then the
 * keys are left as typed.
 */
export function HardwareScans({ intents }: { intents: ScanIntents }): null {
  const nav = useNavigator();
  useEffect(() => {
    const input = new ScanInput<FieldSnapshot | undefined>((scan) => {
      const target = scanTargetOf(nav);
      if (!target) return false;
      // The burst's characters are taken back out of the field they landed in, first.
      if (scan.firstKey) restoreField(scan.firstKey);
      target(scan.code);
      return true;
    });
    const stopKeys = listenForWedgeKeys(document, input);
    const stopIntents = intents.listen((scan) => void input.intent(scan.code));
    return () => {
      stopKeys();
      stopIntents();
      input.dispose();
    };
  }, [nav, intents]);
  return null;
}
