// The Tessel kit: navigation, sheets, overlays, controls, scanner and status views.
export { TesselRoot, type TesselRootProps } from './tessel-root';
export { useTesselStrings, useBarcodeScanner, type TesselStrings } from './kit-environment';

export {
  TesselNavigatorController,
  ROUTE_EXIT_MS,
  type PopGuard,
  type BackHandler,
  type PageOptions,
  type SheetOptions,
  type RouteBuilder,
  type TesselRouteHandle,
} from './navigator/navigator-controller';
export {
  TesselNavigator,
  useNavigatorController,
  type TesselNavigatorProps,
} from './navigator/tessel-navigator';
export { useNavigator, useRoute, usePopGuard, useBackHandler } from './navigator/navigator-context';

export { showModalBottomSheet } from './sheets/show-modal-bottom-sheet';
export { useVisualViewport, type ViewportMetrics } from './sheets/use-visual-viewport';

export { showTesselToast, TOAST_MS } from './overlays/toast';
export { showTesselError, showTesselSuccess, ERROR_BAR_MS, SUCCESS_BAR_MS } from './overlays/top-bars';
export { showTesselConfirmSheet } from './overlays/confirm-sheet';
export { TimedOverlay } from './overlays/timed-overlay';
export { tesselOverlays, useTesselOverlays, type TesselOverlays } from './overlays/tessel-overlays';

export {
  TesselPrimaryButton,
  TesselPrimaryIconButton,
  TesselBackButton,
  TesselOutlinedButton,
  type TesselPrimaryButtonProps,
} from './controls/buttons';
export { TesselAppBar } from './controls/app-bar';
export { TesselCard, type TesselCardProps } from './controls/card';
export { TesselClampedText } from './controls/clamped-text';
export { TesselFieldLabel } from './controls/field-label';
export { TesselSpinner } from './controls/spinner';
export { TesselSwitch } from './controls/switch';
export { TesselTabBar, TesselTabCell, tabBadgeText, type TesselTabItem } from './controls/tab-bar';
export { TesselTopErrorBar } from './controls/top-error-bar';

export { ScanField, type ScanFieldProps, type ScanFieldAction } from './scan/scan-field';
export { ScanSheet, showScanSheet } from './scan/scan-sheet';
export { focusedRoute, scanTargetOf, useScanTarget, type ScanTarget } from './scan/scan-targets';

export { StatusChip } from './status/status-chip';
export {
  statusChipColors,
  STATUS_TONES,
  type StatusTone,
  type StatusChipVariant,
  type ChipColors,
} from '../theme/status-chip-colors';
export { LoadingView, ErrorBoxView, EmptyView } from './status/state-views';

export { PullToRefresh, PULL_TRIGGER_PX, type PullToRefreshProps } from './lists/pull-to-refresh';

export {
  AppTheme,
  tesselSemanticColors,
  tesselTypeScale,
  type AppThemeData,
  type Brightness,
  type TesselColorScheme,
  type TesselPalette,
  type TesselSemanticColors,
} from '../theme/app-theme';
export { cssColor, withAlpha, softTint, type Argb } from '../theme/colors';
export { applyTheme, type TesselThemeMode } from '../theme/apply-theme';
export { TesselTheme, useTesselTheme, useTesselThemeReader } from '../theme/tessel-theme';
