import type { ReactNode } from 'react';
import { TesselOutlinedButton, TesselPrimaryButton } from '../controls/buttons';
import { useTesselStrings } from '../kit-environment';
import type { TesselNavigatorController } from '../navigator/navigator-controller';
import { showModalBottomSheet } from '../sheets/show-modal-bottom-sheet';
import './overlays.css';

function ConfirmSheet({
  title,
  confirmLabel,
  cancelLabel,
  onResult,
}: {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  onResult: (confirmed: boolean) => void;
}): ReactNode {
  const s = useTesselStrings();
  return (
    <div className="tessel-confirm-sheet">
      <h2 className="tessel-confirm-sheet__title">{title}</h2>
      <TesselPrimaryButton onPress={() => onResult(true)}>{confirmLabel}</TesselPrimaryButton>
      <TesselOutlinedButton look="surface" onPress={() => onResult(false)}>
        {cancelLabel || s.cancel}
      </TesselOutlinedButton>
    </div>
  );
}

/**
 * Asks for confirmation in a modal bottom sheet. True only when the confirm button was pressed;
 * the cancel button, a tap outside, dragging down and the system back all give false. An empty
 * cancel label shows "Cancel" in the current language.
 */
export async function showTesselConfirmSheet(
  nav: TesselNavigatorController,
  title: string,
  confirmLabel: string,
  cancelLabel = '',
): Promise<boolean> {
  const result = await showModalBottomSheet<boolean>(
    nav,
    (route) => (
      <ConfirmSheet
        title={title}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        onResult={route.close}
      />
    ),
    { cornerRadius: 16, label: title },
  );
  return result === true;
}
