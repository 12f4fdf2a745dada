import type { ReactNode } from 'react';
import {
  showModalBottomSheet,
  TesselOutlinedButton,
  useRoute,
  useVisualViewport,
  type RouteBuilder,
  type TesselNavigatorController,
} from '../../../kit';
import './returns.css';

/** The share of the screen a returns picker may take at most. */
const PICKER_HEIGHT_SHARE = 0.75;

/**
 * The body of every returns bottom sheet: a fixed title, children that scroll, and a fixed close
 * button. The sheet frame lifts the whole sheet above the on-screen keyboard; the shell keeps to
 * 75 % of the screen and to what the keyboard leaves visible, so a search field stays in view.
 */
export function PickerShell({
  title,
  closeLabel,
  children,
}: {
  title: string;
  closeLabel: string;
  children: ReactNode;
}): ReactNode {
  const route = useRoute();
  const { screenHeight, visibleHeight } = useVisualViewport();
  const maxHeight = Math.max(0, Math.min(PICKER_HEIGHT_SHARE * screenHeight, visibleHeight) - 24);
  return (
    <div className="rma-picker-shell" style={{ maxHeight }}>
      <h2 className="rma-picker-shell__title">{title}</h2>
      <div className="rma-picker-shell__body">{children}</div>
      <div className="rma-picker-shell__footer">
        <TesselOutlinedButton className="rma-picker-shell__close" onPress={() => route.close(undefined)}>
          {closeLabel}
        </TesselOutlinedButton>
      </div>
    </div>
  );
}

/** Opens a returns picker as a modal bottom sheet that may take more than half the screen. */
export function showPickerSheet<T>(
  nav: TesselNavigatorController,
  content: RouteBuilder<T>,
  label: string,
): Promise<T | undefined> {
  return showModalBottomSheet(nav, content, { cornerRadius: 16, maxHeightFraction: 1, label });
}
