import type { TemplateTable } from './template-types';

// These texts are also the patterns matched against what the server sends (always English), so
// they must stay byte for byte as the server writes them.
export const enTemplates = {
  'wms.task.assigned': {
    title: 'New task assigned to you',
    body: 'Task {taskNo} is assigned to you. Please open it and start when you are ready.',
    bodyMulti:
      'You have been assigned {count} tasks at once, starting with {taskNo}. Please open your task list and start when you are ready.',
    extra:
      'Note: the assigned picker ({assigneeName}) has no login account bound, so they cannot see this task yet. Please follow up with them.',
  },
  'wms.task.due_soon': {
    title: 'Task due soon',
    body: 'Task {taskNo} is due at {dueAt}. Please finish it on time.',
  },
  'wms.task.overdue': {
    title: 'Task is overdue',
    body: 'Task {taskNo} was due at {dueAt} and is still not done. Please finish it now or tell your supervisor.',
  },
  'wms.task.cancelled': {
    title: 'Task cancelled',
    body: 'Task {taskNo} has been cancelled. You do not need to work on it anymore.',
  },
  'wms.task.force_closed': {
    title: 'Task was force-closed',
    body: 'Task {taskNo} was force-closed. Reason: {reason}.',
  },
  'wms.task.takeover_decided': {
    title: 'Your take-over request was decided',
    body: 'Your request to take over task {taskNo} was {decision}. Open it to see the details.',
  },
  'wms.pick.shortage': {
    title: 'Picking shortage needs your decision',
    body: 'Order {orderNo} is short on stock while picking. Please check and decide what to do.',
  },
  'wms.replenishment.created': {
    title: 'New replenishment task',
    body: 'Replenishment task {taskNo} was created and assigned to you.',
  },
  'purchase.po.pending_approval': {
    title: 'Purchase order waiting for your approval',
    body: 'Purchase order {poNo} was submitted and is waiting for your approval.',
  },
  'purchase.po.decided': {
    title: 'Your purchase order was decided',
    body: 'Purchase order {poNo}: {decision}. Please open it to see the details.',
  },
  'rms.rma.pending_approval': {
    title: 'Return waiting for your approval',
    body: 'Return {rmaNo} is waiting for your approval.',
  },
  'rms.rma.decided': {
    title: 'Return decision is in',
    body: 'Return {rmaNo}: {decision}. Please open it to see the details.',
  },
  'wms.ship.short_fulfill_decision': {
    title: 'Short shipment needs your confirmation',
    body: 'Order {orderNo} cannot be fully picked. Please confirm whether to ship what is available.',
  },
  'wms.task.takeover_request': {
    title: 'Take-over request waiting for your approval',
    body: '{requesterName} asked to take over your task {taskNo}. Please review and decide.',
  },
  'yms.yard_check.review_pending': {
    title: 'Yard check differences waiting for review',
    body: 'Yard check {taskNo} is done with {diffCount} difference(s). Please review them — nothing changes until you approve and apply.',
  },
  'yms.yard_check.exception': {
    title: 'Yard check found an exception',
    body: 'Yard check {taskNo}: {detail}. Please follow up.',
  },
  'wms.wave.released': {
    title: 'Wave released',
    body: 'Wave {waveNo} has been released. Picking tasks are on the way.',
  },
  'wms.consol.ready': {
    title: 'Orders ready to pack together',
    body: 'All totes for batch {batchNo} have arrived at the consolidation area. You can pack them now.',
  },
  'wms.inbound.exception': {
    title: 'Receiving problem reported',
    body: 'Receipt {receiptNo} has a problem: {reason}. Please take a look.',
  },
  'wms.count.discrepancy': {
    title: 'Count does not match the system',
    body: 'Count task {taskNo} found a difference for {sku}. Please check it.',
  },
} as const satisfies TemplateTable;
