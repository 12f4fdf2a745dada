import type { RmsStrings } from '../../../l10n';
import type { RmaOperations } from '../../../services/rma-service';

/** The kit's transient overlays, as a screen model calls them. */
export interface RmaOverlays {
  toast(message: string): void;
  error(message: string): void;
  success(message: string): void;
}

export interface ConfirmRequest {
  readonly title: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

/** What every returns screen model needs from the app; views wire it, tests hand in fakes. */
export interface RmaScreenDeps {
  /** A service over the signed-in user's client, or undefined when nobody is signed in. */
  rmaService(): RmaOperations | undefined;
  /** The texts of the language selected now (read at the moment of use). */
  strings(): RmsStrings;
  /** The selected warehouse now. */
  warehouseId(): string | null | undefined;
  readonly overlays: RmaOverlays;
}
