/** The notification types whose server texts the app recognises and re-renders in the user's language. */
export const NOTIFICATION_TYPE_CODES = [
  'wms.task.assigned',
  'wms.task.due_soon',
  'wms.task.overdue',
  'wms.task.cancelled',
  'wms.task.force_closed',
  'wms.task.takeover_decided',
  'wms.pick.shortage',
  'wms.replenishment.created',
  'purchase.po.pending_approval',
  'purchase.po.decided',
  'rms.rma.pending_approval',
  'rms.rma.decided',
  'wms.ship.short_fulfill_decision',
  'wms.task.takeover_request',
  'yms.yard_check.review_pending',
  'yms.yard_check.exception',
  'wms.wave.released',
  'wms.consol.ready',
  'wms.inbound.exception',
  'wms.count.discrepancy',
] as const;

export type NotifTypeCode = (typeof NOTIFICATION_TYPE_CODES)[number];
