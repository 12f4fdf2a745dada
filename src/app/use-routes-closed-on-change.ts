import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../kit/navigator/navigator-context';

/**
 * Every route pushed on the root navigator above the gate belongs to the top-level screen that
 * pushed it (the home screen's scan sheet, confirmations, pickers, password and quarantine
 * sheets). When the gate shows another screen, all of them close, each push resolving with
 * nothing, before the next screen is painted: none stays drawn over the login screen, acting for a
 * session that has ended.
 */
export function useRoutesClosedOnChange(screen: string): void {
  const root = useNavigator().root;
  const shown = useRef(screen);
  useLayoutEffect(() => {
    if (shown.current === screen) return;
    shown.current = screen;
    root.popToRoot();
  }, [screen, root]);
}
