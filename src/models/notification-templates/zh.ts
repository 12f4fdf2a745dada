/*
 * Holds the Chinese wording of the notifications as plain data, keyed by notification type code.
 * The server writes its texts in English; localizeNotice reads the values out of the English
 * wording and fills them into the entry for the same type here. The two sides meet by placeholder
 * name, so the Chinese sentence may reorder or reword freely around the braces.
 */
import type { TemplateTable } from './template-types';

/**
 * Placeholder names must match the English template of the same type, because a value is looked up
 * by name: {taskNo} here takes what {taskNo} captured there. An `extra` text follows the body
 * after one ASCII space added while rendering, so it starts without a space of its own.
 */
export const zhTemplates: TemplateTable = {
  'wms.task.assigned': {
    title: '有新任务派给你',
    body: '任务 {taskNo} 已派给你，请打开查看，准备好后开始。',
    bodyMulti: '一次给你派了 {count} 个任务，首个是 {taskNo}。请打开任务列表查看，准备好后开始。',
    extra: '注：被指派的拣货员（{assigneeName}）还没有绑定登录账号，暂时看不到这个任务，请跟进处理。',
  },
  'wms.task.due_soon': {
    title: '任务即将到期',
    body: '任务 {taskNo} 将在 {dueAt} 到期，请按时完成。',
  },
  'wms.task.overdue': {
    title: '任务已超时',
    body: '任务 {taskNo} 已于 {dueAt} 到期，仍未完成。请尽快完成或告知主管。',
  },
  'wms.task.cancelled': {
    title: '任务已取消',
    body: '任务 {taskNo} 已取消，无需再处理。',
  },
  'wms.task.force_closed': {
    title: '任务被强制关闭',
    body: '任务 {taskNo} 已被强制关闭。原因：{reason}。',
  },
  'wms.task.takeover_decided': {
    title: '你的接管申请有结果了',
    body: '你接管任务 {taskNo} 的申请{decision}。请打开查看详情。',
  },
  'wms.pick.shortage': {
    title: '拣货缺货，等你决定',
    body: '订单 {orderNo} 拣货时库存不足，请查看并决定如何处理。',
  },
  'wms.replenishment.created': {
    title: '新的补货任务',
    body: '补货任务 {taskNo} 已创建并派给你。',
  },
  'purchase.po.pending_approval': {
    title: '采购单等你审批',
    body: '采购单 {poNo} 已提交，等你审批。',
  },
  'purchase.po.decided': {
    title: '你的采购单已有审批结果',
    body: '采购单 {poNo}：{decision}。请打开查看详情。',
  },
  'rms.rma.pending_approval': {
    title: '退货单等你审批',
    body: '退货单 {rmaNo} 等你审批。',
  },
  'rms.rma.decided': {
    title: '退货单已有审批结果',
    body: '退货单 {rmaNo}：{decision}。请打开查看详情。',
  },
  'wms.ship.short_fulfill_decision': {
    title: '短发货等你确认',
    body: '订单 {orderNo} 无法全部拣齐，请确认是否先发现有的货。',
  },
  'wms.task.takeover_request': {
    title: '接管申请等你审批',
    body: '{requesterName} 申请接管你的任务 {taskNo}，请查看并决定。',
  },
  'yms.yard_check.review_pending': {
    title: '场院盘点差异等你复核',
    body: '场院盘点 {taskNo} 已完成，有 {diffCount} 处差异。请复核——在你批准并应用之前不会有任何变更。',
  },
  'yms.yard_check.exception': {
    title: '场院盘点发现异常',
    body: '场院盘点 {taskNo}：{detail}。请跟进处理。',
  },
  'wms.wave.released': {
    title: '波次已下发',
    body: '波次 {waveNo} 已下发，拣货任务即将到来。',
  },
  'wms.consol.ready': {
    title: '订单可以合并打包了',
    body: '批次 {batchNo} 的所有周转箱已到达合流区，现在可以打包。',
  },
  'wms.inbound.exception': {
    title: '收货异常上报',
    body: '收货单 {receiptNo} 有问题：{reason}。请查看。',
  },
  'wms.count.discrepancy': {
    title: '盘点与系统不符',
    body: '盘点任务 {taskNo} 发现 {sku} 有差异，请核对。',
  },
};
