import { useMemo } from 'react';
import { useNavigator } from '../navigator/navigator-context';
import type { TesselNavigatorController } from '../navigator/navigator-controller';
import { showTesselConfirmSheet } from './confirm-sheet';
import { showTesselToast } from './toast';
import { showTesselError, showTesselSuccess } from './top-bars';

/** The overlays a screen model may raise, without knowing about React. */
export interface TesselOverlays {
  toast(message: string): void;
  error(message: string): void;
  success(message: string): void;
  /** True only when the worker pressed the confirm button. */
  confirm(title: string, confirmLabel: string, cancelLabel?: string): Promise<boolean>;
}

/** The overlays bound to one navigator (toasts go to its overlay, bars and sheets to the root). */
export function tesselOverlays(nav: TesselNavigatorController): TesselOverlays {
  return {
    toast: (message) => showTesselToast(nav, message),
    error: (message) => showTesselError(nav, message),
    success: (message) => showTesselSuccess(nav, message),
    confirm: (title, confirmLabel, cancelLabel) =>
      showTesselConfirmSheet(nav, title, confirmLabel, cancelLabel),
  };
}

/** `tesselOverlays` for the navigator holding the calling screen; stable while that navigator is. */
export function useTesselOverlays(): TesselOverlays {
  const nav = useNavigator();
  return useMemo(() => tesselOverlays(nav), [nav]);
}
