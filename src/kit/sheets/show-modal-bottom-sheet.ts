import type {
  RouteBuilder,
  SheetOptions,
  TesselNavigatorController,
} from '../navigator/navigator-controller';

/**
 * Opens a modal bottom sheet as a route of the root navigator, above the tab bar and every nested
 * navigator. Resolves with the value the sheet was closed with (`route.close(value)` in the
 * builder, or `useRoute().close(value)` inside), undefined when dismissed.
 */
export function showModalBottomSheet<T>(
  nav: TesselNavigatorController,
  content: RouteBuilder<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return nav.root.pushSheet(content, options);
}
