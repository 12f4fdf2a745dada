import { NOTIFICATION_TEMPLATES, type NotificationType } from './notification-templates';

export interface PrefDefinition {
  code: NotificationType;
  title: Record<string, string>;
  /** Always-on preferences cannot be switched off; the platform needs them delivered. */
  canDisable: boolean;
  defaultEnabled: boolean;
  defaultSms: boolean;
}

const def = (
  code: NotificationType,
  en: string,
  zh: string,
  options: Partial<Pick<PrefDefinition, 'canDisable' | 'defaultEnabled' | 'defaultSms'>> = {},
): PrefDefinition => ({
  code,
  title: { en, zh },
  canDisable: options.canDisable ?? true,
  defaultEnabled: options.defaultEnabled ?? true,
  defaultSms: options.defaultSms ?? false,
});

/** The preference list, in the order the server sends it. */
export const PREF_DEFINITIONS: readonly PrefDefinition[] = [
  def('wms.task.assigned', 'Task assigned to me', '任务派给我'),
  def('wms.task.due_soon', 'Task due soon', '任务即将到期'),
  def('wms.task.cancelled', 'Task cancelled', '任务已取消', { defaultEnabled: false }),
  def('wms.task.force_closed', 'Task force-closed', '任务被强制关闭', { canDisable: false }),
  def('wms.replenishment.created', 'New replenishment task', '新的补货任务'),
  def('wms.wave.released', 'Wave released', '波次已释放', { defaultEnabled: false }),
  def('wms.consol.ready', 'Orders ready to pack together', '订单可合并打包'),
  def('purchase.po.pending_approval', 'Purchase order to approve', '待我审批的采购单', {
    canDisable: false,
    defaultSms: true,
  }),
  def('purchase.po.decided', 'My purchase order decided', '我的采购单已审批'),
  def('rms.rma.pending_approval', 'Return to approve', '待我审批的退货单', { canDisable: false }),
  def('rms.rma.decided', 'Return decision', '退货单审批结果'),
  def('wms.task.takeover_request', 'Take-over request', '接管申请'),
  def('wms.task.takeover_decided', 'Take-over request decided', '接管申请结果'),
  def('wms.ship.short_fulfill_decision', 'Short shipment to confirm', '待确认的缺货发运'),
  def('yms.yard_check.review_pending', 'Yard check to review', '待审核的场院盘点'),
  def('wms.task.overdue', 'Task overdue', '任务已逾期', { canDisable: false, defaultSms: true }),
  def('wms.pick.shortage', 'Picking shortage', '拣货缺货'),
  def('yms.yard_check.exception', 'Yard check exception', '场院盘点异常'),
  def('wms.inbound.exception', 'Receiving problem', '收货异常', { defaultSms: true }),
  def('wms.count.discrepancy', 'Count discrepancy', '盘点差异'),
];

export const prefCategory = (code: NotificationType): string => NOTIFICATION_TEMPLATES[code].category;

export const findPrefDefinition = (code: string): PrefDefinition | undefined =>
  PREF_DEFINITIONS.find((definition) => definition.code === code);
