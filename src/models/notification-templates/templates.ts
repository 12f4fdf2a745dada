/*
 * Keeps the wording of every known notification type in one table, nested by type code, then
 * field, then language (en, zh, es, pt, fr, ja). index.ts walks NOTIFICATION_TYPE_CODES and looks
 * up templates[code] for each one to build the notificationTexts map, so that list decides the
 * order of the map and this table supplies the content. The satisfies clause at the end ties the
 * two together: a code without an entry, or an entry without a code, fails type checking. A new
 * type therefore needs a line in the list and an entry here in the same change.
 */
import type { Localized } from '../../l10n';
import type { NotifTypeCode } from './template-types';

/** The templates of one notification type. Placeholders are `{name}`, the same in every language. */
export interface NotifTextDef {
  /**
   * Titles are fixed text: none of the entries below puts a placeholder in one, in any language. A
   * title can therefore be shown in another language from the type code alone, without first
   * getting values out of the server's text. A {name} added to a title would end that and make it
   * depend on values just as the body does.
   */
  readonly title: Localized;
  /**
   * Each body has at least one placeholder, and its names are what link the languages. For
   * 'wms.count.discrepancy', the English "Count task C7 found a difference for A9. Please check
   * it." gives taskNo = C7 and sku = A9, and the Spanish text with those values reads "La tarea de
   * conteo C7 encontró una diferencia en A9. Revísala." A name spelled differently in one language
   * would have no value to take. In the English bodies, fixed text stands between any two
   * placeholders, which marks where one value ends and the next begins; keep that in new entries.
   */
  readonly body: Localized;
  /** Tried before `body`: the server's wording when several tasks were assigned at once. */
  readonly bodyMulti?: Localized;
  /** A sentence the server may append to the body, after one space. */
  readonly extra?: Localized;
}

// The English texts are also the patterns matched against what the server sends (always English),
// so they must stay byte for byte as the server writes them. French sets a no-break space (\u00a0)
// before a colon, as its typography asks. In Portuguese and French the decision words are feminine
// (they agree with "decisão"/« décision » and "solicitação"/« demande »), so the sentences around
// them are too.
export const templates = {
  'wms.task.assigned': {
    title: {
      en: 'New task assigned to you',
      zh: '有新任务派给你',
      es: 'Tienes una tarea nueva',
      pt: 'Nova tarefa atribuída a você',
      fr: 'Nouvelle tâche pour vous',
      ja: '新しいタスクが割り当てられました',
    },
    body: {
      en: 'Task {taskNo} is assigned to you. Please open it and start when you are ready.',
      zh: '任务 {taskNo} 已派给你，请打开查看，准备好后开始。',
      es: 'Se te ha asignado la tarea {taskNo}. Ábrela y empieza cuando estés listo.',
      pt: 'A tarefa {taskNo} foi atribuída a você. Abra-a e comece quando estiver pronto.',
      fr: 'La tâche {taskNo} vous est affectée. Ouvrez-la et commencez dès que vous êtes prêt.',
      ja: 'タスク {taskNo} があなたに割り当てられました。開いて、準備ができたら開始してください。',
    },
    bodyMulti: {
      en: 'You have been assigned {count} tasks at once, starting with {taskNo}. Please open your task list and start when you are ready.',
      zh: '一次给你派了 {count} 个任务，首个是 {taskNo}。请打开任务列表查看，准备好后开始。',
      es: 'Se te han asignado {count} tareas a la vez, empezando por {taskNo}. Abre tu lista de tareas y empieza cuando estés listo.',
      pt: 'Você recebeu {count} tarefas de uma vez, começando por {taskNo}. Abra sua lista de tarefas e comece quando estiver pronto.',
      fr: 'On vous a affecté {count} tâches d’un coup, à commencer par {taskNo}. Ouvrez votre liste de tâches et commencez dès que vous êtes prêt.',
      ja: '{count} 件のタスクがまとめて割り当てられました（最初は {taskNo}）。タスク一覧を開いて、準備ができたら開始してください。',
    },
    extra: {
      en: 'Note: the assigned picker ({assigneeName}) has no login account bound, so they cannot see this task yet. Please follow up with them.',
      zh: '注：被指派的拣货员（{assigneeName}）还没有绑定登录账号，暂时看不到这个任务，请跟进处理。',
      es: 'Nota: el preparador asignado ({assigneeName}) no tiene una cuenta de acceso vinculada, así que aún no puede ver esta tarea. Haz el seguimiento con él.',
      pt: 'Observação: o separador atribuído ({assigneeName}) não tem uma conta de acesso vinculada, então ainda não consegue ver esta tarefa. Acompanhe com ele.',
      fr: 'Remarque\u00a0: le préparateur affecté ({assigneeName}) n’a pas de compte de connexion associé et ne voit donc pas encore cette tâche. Merci de faire le suivi avec lui.',
      ja: '注：割り当てられたピッカー（{assigneeName}）にはログインアカウントが紐付いていないため、まだこのタスクを見られません。本人にフォローしてください。',
    },
  },
  'wms.task.due_soon': {
    title: {
      en: 'Task due soon',
      zh: '任务即将到期',
      es: 'Tarea a punto de vencer',
      pt: 'Tarefa vence em breve',
      fr: 'Tâche bientôt à échéance',
      ja: 'タスクの期限が近づいています',
    },
    body: {
      en: 'Task {taskNo} is due at {dueAt}. Please finish it on time.',
      zh: '任务 {taskNo} 将在 {dueAt} 到期，请按时完成。',
      es: 'La tarea {taskNo} vence el {dueAt}. Termínala a tiempo.',
      pt: 'A tarefa {taskNo} vence em {dueAt}. Conclua-a no prazo.',
      fr: 'La tâche {taskNo} arrive à échéance le {dueAt}. Terminez-la à temps.',
      ja: 'タスク {taskNo} の期限は {dueAt} です。期限内に完了してください。',
    },
  },
  'wms.task.overdue': {
    title: {
      en: 'Task is overdue',
      zh: '任务已超时',
      es: 'Tarea vencida',
      pt: 'Tarefa atrasada',
      fr: 'Tâche en retard',
      ja: 'タスクの期限が過ぎています',
    },
    body: {
      en: 'Task {taskNo} was due at {dueAt} and is still not done. Please finish it now or tell your supervisor.',
      zh: '任务 {taskNo} 已于 {dueAt} 到期，仍未完成。请尽快完成或告知主管。',
      es: 'La tarea {taskNo} venció el {dueAt} y sigue sin terminar. Termínala ahora o avisa a tu supervisor.',
      pt: 'A tarefa {taskNo} venceu em {dueAt} e ainda não foi concluída. Conclua-a agora ou avise seu supervisor.',
      fr: 'La tâche {taskNo} devait être terminée le {dueAt} et ne l’est toujours pas. Terminez-la maintenant ou prévenez votre responsable.',
      ja: 'タスク {taskNo} は {dueAt} が期限でしたが、まだ完了していません。今すぐ完了するか、責任者に連絡してください。',
    },
  },
  'wms.task.cancelled': {
    title: {
      en: 'Task cancelled',
      zh: '任务已取消',
      es: 'Tarea cancelada',
      pt: 'Tarefa cancelada',
      fr: 'Tâche annulée',
      ja: 'タスクがキャンセルされました',
    },
    body: {
      en: 'Task {taskNo} has been cancelled. You do not need to work on it anymore.',
      zh: '任务 {taskNo} 已取消，无需再处理。',
      es: 'La tarea {taskNo} se ha cancelado. Ya no tienes que trabajar en ella.',
      pt: 'A tarefa {taskNo} foi cancelada. Você não precisa mais trabalhar nela.',
      fr: 'La tâche {taskNo} a été annulée. Vous n’avez plus à vous en occuper.',
      ja: 'タスク {taskNo} はキャンセルされました。作業する必要はもうありません。',
    },
  },
  'wms.task.force_closed': {
    title: {
      en: 'Task was force-closed',
      zh: '任务被强制关闭',
      es: 'Tarea cerrada a la fuerza',
      pt: 'Tarefa encerrada à força',
      fr: 'Tâche clôturée d’office',
      ja: 'タスクが強制終了されました',
    },
    body: {
      en: 'Task {taskNo} was force-closed. Reason: {reason}.',
      zh: '任务 {taskNo} 已被强制关闭。原因：{reason}。',
      es: 'La tarea {taskNo} se cerró a la fuerza. Motivo: {reason}.',
      pt: 'A tarefa {taskNo} foi encerrada à força. Motivo: {reason}.',
      fr: 'La tâche {taskNo} a été clôturée d’office. Motif\u00a0: {reason}.',
      ja: 'タスク {taskNo} は強制終了されました。理由：{reason}。',
    },
  },
  'wms.task.takeover_decided': {
    title: {
      en: 'Your take-over request was decided',
      zh: '你的接管申请有结果了',
      es: 'Tu solicitud de traspaso tiene respuesta',
      pt: 'Sua solicitação para assumir a tarefa foi decidida',
      fr: 'Votre demande de reprise a été traitée',
      ja: '引き継ぎ申請の結果が出ました',
    },
    body: {
      en: 'Your request to take over task {taskNo} was {decision}. Open it to see the details.',
      zh: '你接管任务 {taskNo} 的申请{decision}。请打开查看详情。',
      es: 'Tu solicitud para hacerte cargo de la tarea {taskNo} fue {decision}. Ábrela para ver los detalles.',
      pt: 'Sua solicitação para assumir a tarefa {taskNo} foi {decision}. Abra-a para ver os detalhes.',
      fr: 'Votre demande de reprise de la tâche {taskNo} a été {decision}. Ouvrez-la pour voir les détails.',
      ja: 'タスク {taskNo} の引き継ぎ申請は{decision}。開いて詳細を確認してください。',
    },
  },
  'wms.pick.shortage': {
    title: {
      en: 'Picking shortage needs your decision',
      zh: '拣货缺货，等你决定',
      es: 'Falta de stock en la preparación: decide tú',
      pt: 'Falta na separação aguarda sua decisão',
      fr: 'Rupture au prélèvement, décision requise',
      ja: 'ピッキングの欠品について判断してください',
    },
    body: {
      en: 'Order {orderNo} is short on stock while picking. Please check and decide what to do.',
      zh: '订单 {orderNo} 拣货时库存不足，请查看并决定如何处理。',
      es: 'Al preparar el pedido {orderNo} falta stock. Revísalo y decide qué hacer.',
      pt: 'O pedido {orderNo} está sem estoque suficiente na separação. Verifique e decida o que fazer.',
      fr: 'La commande {orderNo} manque de stock au prélèvement. Vérifiez et décidez de la suite.',
      ja: '注文 {orderNo} のピッキング中に在庫が不足しています。確認して対応を決めてください。',
    },
  },
  'wms.replenishment.created': {
    title: {
      en: 'New replenishment task',
      zh: '新的补货任务',
      es: 'Nueva tarea de reposición',
      pt: 'Nova tarefa de reposição',
      fr: 'Nouvelle tâche de réapprovisionnement',
      ja: '新しい補充タスク',
    },
    body: {
      en: 'Replenishment task {taskNo} was created and assigned to you.',
      zh: '补货任务 {taskNo} 已创建并派给你。',
      es: 'Se creó la tarea de reposición {taskNo} y se te asignó.',
      pt: 'A tarefa de reposição {taskNo} foi criada e atribuída a você.',
      fr: 'La tâche de réapprovisionnement {taskNo} a été créée et vous est affectée.',
      ja: '補充タスク {taskNo} が作成され、あなたに割り当てられました。',
    },
  },
  'purchase.po.pending_approval': {
    title: {
      en: 'Purchase order waiting for your approval',
      zh: '采购单等你审批',
      es: 'Orden de compra pendiente de tu aprobación',
      pt: 'Pedido de compra aguardando sua aprovação',
      fr: 'Bon de commande en attente de votre approbation',
      ja: '発注書があなたの承認を待っています',
    },
    body: {
      en: 'Purchase order {poNo} was submitted and is waiting for your approval.',
      zh: '采购单 {poNo} 已提交，等你审批。',
      es: 'La orden de compra {poNo} se envió y espera tu aprobación.',
      pt: 'O pedido de compra {poNo} foi enviado e aguarda sua aprovação.',
      fr: 'Le bon de commande {poNo} a été soumis et attend votre approbation.',
      ja: '発注書 {poNo} が提出され、あなたの承認を待っています。',
    },
  },
  'purchase.po.decided': {
    title: {
      en: 'Your purchase order was decided',
      zh: '你的采购单已有审批结果',
      es: 'Tu orden de compra tiene respuesta',
      pt: 'Seu pedido de compra foi decidido',
      fr: 'Votre bon de commande a été traité',
      ja: '発注書の結果が出ました',
    },
    body: {
      en: 'Purchase order {poNo}: {decision}. Please open it to see the details.',
      zh: '采购单 {poNo}：{decision}。请打开查看详情。',
      es: 'Orden de compra {poNo}: {decision}. Ábrela para ver los detalles.',
      pt: 'Pedido de compra {poNo}, decisão: {decision}. Abra-o para ver os detalhes.',
      fr: 'Bon de commande {poNo}, décision\u00a0: {decision}. Ouvrez-le pour voir les détails.',
      ja: '発注書 {poNo}：{decision}。開いて詳細を確認してください。',
    },
  },
  'rms.rma.pending_approval': {
    title: {
      en: 'Return waiting for your approval',
      zh: '退货单等你审批',
      es: 'Devolución pendiente de tu aprobación',
      pt: 'Devolução aguardando sua aprovação',
      fr: 'Retour en attente de votre approbation',
      ja: '返品があなたの承認を待っています',
    },
    body: {
      en: 'Return {rmaNo} is waiting for your approval.',
      zh: '退货单 {rmaNo} 等你审批。',
      es: 'La devolución {rmaNo} espera tu aprobación.',
      pt: 'A devolução {rmaNo} aguarda sua aprovação.',
      fr: 'Le retour {rmaNo} attend votre approbation.',
      ja: '返品 {rmaNo} があなたの承認を待っています。',
    },
  },
  'rms.rma.decided': {
    title: {
      en: 'Return decision is in',
      zh: '退货单已有审批结果',
      es: 'Hay una decisión sobre la devolución',
      pt: 'Saiu a decisão da devolução',
      fr: 'La décision sur le retour est tombée',
      ja: '返品の結果が出ました',
    },
    body: {
      en: 'Return {rmaNo}: {decision}. Please open it to see the details.',
      zh: '退货单 {rmaNo}：{decision}。请打开查看详情。',
      es: 'Devolución {rmaNo}: {decision}. Ábrela para ver los detalles.',
      pt: 'Devolução {rmaNo}: {decision}. Abra-a para ver os detalhes.',
      fr: 'Retour {rmaNo}, décision\u00a0: {decision}. Ouvrez-le pour voir les détails.',
      ja: '返品 {rmaNo}：{decision}。開いて詳細を確認してください。',
    },
  },
  'wms.ship.short_fulfill_decision': {
    title: {
      en: 'Short shipment needs your confirmation',
      zh: '短发货等你确认',
      es: 'Envío incompleto: falta tu confirmación',
      pt: 'Envio incompleto aguarda sua confirmação',
      fr: 'Expédition incomplète à confirmer',
      ja: '欠品出荷の確認が必要です',
    },
    body: {
      en: 'Order {orderNo} cannot be fully picked. Please confirm whether to ship what is available.',
      zh: '订单 {orderNo} 无法全部拣齐，请确认是否先发现有的货。',
      es: 'El pedido {orderNo} no se puede preparar completo. Confirma si se envía lo disponible.',
      pt: 'O pedido {orderNo} não pode ser separado por completo. Confirme se deve enviar o que está disponível.',
      fr: 'La commande {orderNo} ne peut pas être prélevée entièrement. Confirmez s’il faut expédier ce qui est disponible.',
      ja: '注文 {orderNo} は全数ピッキングできません。在庫分だけ出荷するか確認してください。',
    },
  },
  'wms.task.takeover_request': {
    title: {
      en: 'Take-over request waiting for your approval',
      zh: '接管申请等你审批',
      es: 'Solicitud de traspaso pendiente de tu aprobación',
      pt: 'Pedido para assumir tarefa aguardando sua aprovação',
      fr: 'Demande de reprise en attente de votre approbation',
      ja: '引き継ぎ申請があなたの承認を待っています',
    },
    body: {
      en: '{requesterName} asked to take over your task {taskNo}. Please review and decide.',
      zh: '{requesterName} 申请接管你的任务 {taskNo}，请查看并决定。',
      es: '{requesterName} pidió hacerse cargo de tu tarea {taskNo}. Revísala y decide.',
      pt: '{requesterName} pediu para assumir sua tarefa {taskNo}. Analise e decida.',
      fr: '{requesterName} demande à reprendre votre tâche {taskNo}. Examinez et décidez.',
      ja: '{requesterName} さんがあなたのタスク {taskNo} の引き継ぎを申請しました。確認して判断してください。',
    },
  },
  'yms.yard_check.review_pending': {
    title: {
      en: 'Yard check differences waiting for review',
      zh: '场院盘点差异等你复核',
      es: 'Diferencias del control de patio pendientes de revisión',
      pt: 'Diferenças da conferência de pátio aguardando revisão',
      fr: 'Écarts du contrôle de cour à vérifier',
      ja: 'ヤード点検の差異が確認待ちです',
    },
    body: {
      en: 'Yard check {taskNo} is done with {diffCount} difference(s). Please review them — nothing changes until you approve and apply.',
      zh: '场院盘点 {taskNo} 已完成，有 {diffCount} 处差异。请复核——在你批准并应用之前不会有任何变更。',
      es: 'El control de patio {taskNo} terminó con {diffCount} diferencia(s). Revísalas: nada cambia hasta que las apruebes y apliques.',
      pt: 'A conferência de pátio {taskNo} terminou com {diffCount} diferença(s). Revise-as — nada muda até você aprovar e aplicar.',
      fr: 'Le contrôle de cour {taskNo} est terminé avec {diffCount} écart(s). Vérifiez-les — rien ne change tant que vous n’avez pas approuvé et appliqué.',
      ja: 'ヤード点検 {taskNo} が完了し、差異が {diffCount} 件あります。確認してください。承認して適用するまで何も変わりません。',
    },
  },
  'yms.yard_check.exception': {
    title: {
      en: 'Yard check found an exception',
      zh: '场院盘点发现异常',
      es: 'El control de patio encontró una incidencia',
      pt: 'A conferência de pátio encontrou uma exceção',
      fr: 'Le contrôle de cour a relevé une anomalie',
      ja: 'ヤード点検で異常が見つかりました',
    },
    body: {
      en: 'Yard check {taskNo}: {detail}. Please follow up.',
      zh: '场院盘点 {taskNo}：{detail}。请跟进处理。',
      es: 'Control de patio {taskNo}: {detail}. Haz el seguimiento.',
      pt: 'Conferência de pátio {taskNo}: {detail}. Acompanhe.',
      fr: 'Contrôle de cour {taskNo}\u00a0: {detail}. Merci d’assurer le suivi.',
      ja: 'ヤード点検 {taskNo}：{detail}。対応してください。',
    },
  },
  'wms.wave.released': {
    title: {
      en: 'Wave released',
      zh: '波次已下发',
      es: 'Oleada liberada',
      pt: 'Onda liberada',
      fr: 'Vague lancée',
      ja: 'ウェーブが開始されました',
    },
    body: {
      en: 'Wave {waveNo} has been released. Picking tasks are on the way.',
      zh: '波次 {waveNo} 已下发，拣货任务即将到来。',
      es: 'Se liberó la oleada {waveNo}. Las tareas de preparación están en camino.',
      pt: 'A onda {waveNo} foi liberada. As tarefas de separação estão a caminho.',
      fr: 'La vague {waveNo} a été lancée. Les tâches de prélèvement arrivent.',
      ja: 'ウェーブ {waveNo} が開始されました。ピッキングタスクがまもなく届きます。',
    },
  },
  'wms.consol.ready': {
    title: {
      en: 'Orders ready to pack together',
      zh: '订单可以合并打包了',
      es: 'Pedidos listos para embalar juntos',
      pt: 'Pedidos prontos para embalar juntos',
      fr: 'Commandes prêtes à être emballées ensemble',
      ja: 'まとめて梱包できる注文があります',
    },
    body: {
      en: 'All totes for batch {batchNo} have arrived at the consolidation area. You can pack them now.',
      zh: '批次 {batchNo} 的所有周转箱已到达合流区，现在可以打包。',
      es: 'Todas las cajas del lote {batchNo} llegaron a la zona de consolidación. Ya puedes embalarlas.',
      pt: 'Todas as caixas do lote {batchNo} chegaram à área de consolidação. Você já pode embalá-las.',
      fr: 'Tous les bacs du lot {batchNo} sont arrivés en zone de consolidation. Vous pouvez les emballer.',
      ja: 'バッチ {batchNo} のすべてのトートが仕分けエリアに届きました。今すぐ梱包できます。',
    },
  },
  'wms.inbound.exception': {
    title: {
      en: 'Receiving problem reported',
      zh: '收货异常上报',
      es: 'Problema de recepción notificado',
      pt: 'Problema de recebimento relatado',
      fr: 'Problème de réception signalé',
      ja: '入荷の問題が報告されました',
    },
    body: {
      en: 'Receipt {receiptNo} has a problem: {reason}. Please take a look.',
      zh: '收货单 {receiptNo} 有问题：{reason}。请查看。',
      es: 'La recepción {receiptNo} tiene un problema: {reason}. Échale un vistazo.',
      pt: 'O recebimento {receiptNo} tem um problema: {reason}. Dê uma olhada.',
      fr: 'La réception {receiptNo} présente un problème\u00a0: {reason}. Merci d’y jeter un œil.',
      ja: '入荷 {receiptNo} に問題があります：{reason}。確認してください。',
    },
  },
  'wms.count.discrepancy': {
    title: {
      en: 'Count does not match the system',
      zh: '盘点与系统不符',
      es: 'El conteo no coincide con el sistema',
      pt: 'A contagem não confere com o sistema',
      fr: 'Le comptage ne correspond pas au système',
      ja: '棚卸数がシステムと一致しません',
    },
    body: {
      en: 'Count task {taskNo} found a difference for {sku}. Please check it.',
      zh: '盘点任务 {taskNo} 发现 {sku} 有差异，请核对。',
      es: 'La tarea de conteo {taskNo} encontró una diferencia en {sku}. Revísala.',
      pt: 'A tarefa de contagem {taskNo} encontrou uma diferença em {sku}. Verifique.',
      fr: 'La tâche de comptage {taskNo} a trouvé un écart pour {sku}. Vérifiez-le.',
      ja: '棚卸タスク {taskNo} で {sku} に差異が見つかりました。確認してください。',
    },
  },
} as const satisfies Record<NotifTypeCode, NotifTextDef>;
