/*
 * Holds the Japanese title and body for each notification type, under the same type codes and with
 * the same placeholder names as the English table. There is no logic here: the type code and then
 * the field select a text, and the named placeholders show where the values go. The sentences
 * equal the ja entries in templates.ts, so both have to be edited together to stay alike.
 */
import type { TemplateTable } from './template-types';

/**
 * The word for {decision} must work in two positions: as the predicate straight after "申請は", and
 * on its own after the full-width colon in the purchase order and return texts. It has no spaces
 * around it and "。" follows it each time, so the value should bring no closing mark.
 * {requesterName} is followed by "さん", so a name that already carries an honorific would get two.
 */
export const jaTemplates: TemplateTable = {
  'wms.task.assigned': {
    title: '新しいタスクが割り当てられました',
    body: 'タスク {taskNo} があなたに割り当てられました。開いて、準備ができたら開始してください。',
    bodyMulti:
      '{count} 件のタスクがまとめて割り当てられました（最初は {taskNo}）。タスク一覧を開いて、準備ができたら開始してください。',
    extra:
      '注：割り当てられたピッカー（{assigneeName}）にはログインアカウントが紐付いていないため、まだこのタスクを見られません。本人にフォローしてください。',
  },
  'wms.task.due_soon': {
    title: 'タスクの期限が近づいています',
    body: 'タスク {taskNo} の期限は {dueAt} です。期限内に完了してください。',
  },
  'wms.task.overdue': {
    title: 'タスクの期限が過ぎています',
    body: 'タスク {taskNo} は {dueAt} が期限でしたが、まだ完了していません。今すぐ完了するか、責任者に連絡してください。',
  },
  'wms.task.cancelled': {
    title: 'タスクがキャンセルされました',
    body: 'タスク {taskNo} はキャンセルされました。作業する必要はもうありません。',
  },
  'wms.task.force_closed': {
    title: 'タスクが強制終了されました',
    body: 'タスク {taskNo} は強制終了されました。理由：{reason}。',
  },
  'wms.task.takeover_decided': {
    title: '引き継ぎ申請の結果が出ました',
    body: 'タスク {taskNo} の引き継ぎ申請は{decision}。開いて詳細を確認してください。',
  },
  'wms.pick.shortage': {
    title: 'ピッキングの欠品について判断してください',
    body: '注文 {orderNo} のピッキング中に在庫が不足しています。確認して対応を決めてください。',
  },
  'wms.replenishment.created': {
    title: '新しい補充タスク',
    body: '補充タスク {taskNo} が作成され、あなたに割り当てられました。',
  },
  'purchase.po.pending_approval': {
    title: '発注書があなたの承認を待っています',
    body: '発注書 {poNo} が提出され、あなたの承認を待っています。',
  },
  'purchase.po.decided': {
    title: '発注書の結果が出ました',
    body: '発注書 {poNo}：{decision}。開いて詳細を確認してください。',
  },
  'rms.rma.pending_approval': {
    title: '返品があなたの承認を待っています',
    body: '返品 {rmaNo} があなたの承認を待っています。',
  },
  'rms.rma.decided': {
    title: '返品の結果が出ました',
    body: '返品 {rmaNo}：{decision}。開いて詳細を確認してください。',
  },
  'wms.ship.short_fulfill_decision': {
    title: '欠品出荷の確認が必要です',
    body: '注文 {orderNo} は全数ピッキングできません。在庫分だけ出荷するか確認してください。',
  },
  'wms.task.takeover_request': {
    title: '引き継ぎ申請があなたの承認を待っています',
    body: '{requesterName} さんがあなたのタスク {taskNo} の引き継ぎを申請しました。確認して判断してください。',
  },
  'yms.yard_check.review_pending': {
    title: 'ヤード点検の差異が確認待ちです',
    body: 'ヤード点検 {taskNo} が完了し、差異が {diffCount} 件あります。確認してください。承認して適用するまで何も変わりません。',
  },
  'yms.yard_check.exception': {
    title: 'ヤード点検で異常が見つかりました',
    body: 'ヤード点検 {taskNo}：{detail}。対応してください。',
  },
  'wms.wave.released': {
    title: 'ウェーブが開始されました',
    body: 'ウェーブ {waveNo} が開始されました。ピッキングタスクがまもなく届きます。',
  },
  'wms.consol.ready': {
    title: 'まとめて梱包できる注文があります',
    body: 'バッチ {batchNo} のすべてのトートが仕分けエリアに届きました。今すぐ梱包できます。',
  },
  'wms.inbound.exception': {
    title: '入荷の問題が報告されました',
    body: '入荷 {receiptNo} に問題があります：{reason}。確認してください。',
  },
  'wms.count.discrepancy': {
    title: '棚卸数がシステムと一致しません',
    body: '棚卸タスク {taskNo} で {sku} に差異が見つかりました。確認してください。',
  },
};
