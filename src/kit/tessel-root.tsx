import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { BarcodeScanner } from '../platform/barcode-scanner';
import type { SystemControls } from '../platform/system';
import type { TesselThemeMode } from '../theme/apply-theme';
import { TesselTheme } from '../theme/tessel-theme';
import { TesselEnvironmentContext, type TesselStrings } from './kit-environment';
import { TesselNavigatorController } from './navigator/navigator-controller';
import { TesselNavigator } from './navigator/tessel-navigator';

export interface TesselRootProps {
  /** The kit's own texts (Back, Cancel, Loading…) in the current language. */
  strings: TesselStrings;
  /** Light, dark or the system's choice. */
  themeMode: TesselThemeMode;
  /** "Large controls, high contrast": the high-contrast tokens, larger type and controls. */
  largeControls?: boolean;
  /** Where system back presses come from; the root registers its dispatcher for its whole life. */
  system?: Pick<SystemControls, 'onBack'>;
  /** The camera scanner the scan sheet uses. */
  scanner?: BarcodeScanner;
  /** The root navigator's controller, for tests and the gallery; the root makes one otherwise. */
  controller?: TesselNavigatorController;
  /** The first route of the root navigator: the app's top-level screen. */
  children?: ReactNode;
}

/**
 * The root of the UI: the theme, the root navigator (full-screen dialogs and sheets go on it, above
 * every nested navigator), the root overlay for top bars, and the one system back dispatcher.
 */
export function TesselRoot({
  strings,
  themeMode,
  largeControls = false,
  system,
  scanner,
  controller,
  children,
}: TesselRootProps): ReactNode {
  const [own] = useState(() => controller ?? new TesselNavigatorController());
  const nav = controller ?? own;
  const environment = useMemo(() => ({ strings, scanner }), [strings, scanner]);
  useEffect(() => {
    if (!system) return;
    return system.onBack(() => {
      nav.handleBack();
    });
  }, [system, nav]);
  // Kept as one element while the texts and the content stay, so a theme switch redraws the theme
  // alone and not the root navigator with every route on it.
  const content = useMemo(
    () => (
      <TesselEnvironmentContext.Provider value={environment}>
        <TesselNavigator controller={nav} className="tessel-root">
          {children}
        </TesselNavigator>
      </TesselEnvironmentContext.Provider>
    ),
    [environment, nav, children],
  );
  return (
    <TesselTheme mode={themeMode} contrast={largeControls ? 'high' : 'standard'}>
      {content}
    </TesselTheme>
  );
}
