import type { RmaOperations } from '../../../services/rma-service';
import type { RmaDetailModel } from '../detail/rma-detail-model';

export interface QuarantineRequest {
  readonly service: RmaOperations;
  readonly rmaId: string;
  readonly warehouseId: string | null | undefined;
}

/** Shows the quarantine sheet; true only when it closed after a successful request. */
export type ShowQuarantineSheet = (request: QuarantineRequest) => Promise<boolean>;

/**
 * Opens the quarantine sheet for the screen's return. The sheet has its own submitting flag, so the
 * screen's busy flag is left alone; after a success the return reloads in the background.
 */
export async function openQuarantine(screen: RmaDetailModel, showSheet: ShowQuarantineSheet): Promise<void> {
  const service = screen.deps.rmaService();
  if (!screen.detail || !service) return;
  if (screen.guarded()) return;
  const done = await showSheet({ service, rmaId: screen.rmaId, warehouseId: screen.deps.warehouseId() });
  if (!done || screen.disposed) return;
  screen.deps.overlays.success(screen.deps.strings().submittedOk);
  void screen.load({ silent: true });
}
