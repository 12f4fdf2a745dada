import type { RmaDetail } from '../../../models/rma-models';
import type { RmaOperations } from '../../../services/rma-service';

/**
 * The return's request, sent with the tap that opens its page rather than once the page is drawn:
 * on a slow phone drawing the page takes about as long as the request, so the two now overlap.
 * The page's first load takes it as its own; undefined without a service, as the load would do.
 */
export function startOpeningLoad(
  service: RmaOperations | undefined,
  rmaId: string,
): Promise<RmaDetail> | undefined {
  const opening = service?.getRma(rmaId);
  // Its failure is the page's to show; until the page takes it, it must not count as unhandled.
  opening?.catch(() => {});
  return opening;
}
