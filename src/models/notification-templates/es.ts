/*
 * Holds the Spanish title and body for each notification type, keyed by the same codes as
 * NOTIFICATION_TYPE_CODES. It is plain data with no logic: a text is found by type code, then by
 * field, and its {name} placeholders mark where values such as a task number go. The placeholder
 * names match the English ones type by type, because a value is carried from one language to
 * another by its name alone. The wording equals the es entries in templates.ts, so a change to a
 * sentence belongs in both places.
 */
import type { TemplateTable } from './template-types';

/**
 * The reader is addressed as "tú" throughout, so a new text should keep to "tu", "Ábrela" and the
 * like. The word filled in for {decision} has to be feminine: it follows "solicitud", "orden de
 * compra" and "devolución", and one feminine form such as "aprobada" fits all three sentences.
 * {dueAt} comes after "vence el" or "venció el", so its value must read well after that article.
 * Only 'wms.task.assigned' has bodyMulti and extra; "tareas" in bodyMulti is a fixed plural, while
 * "diferencia(s)" in the yard check text covers a {diffCount} of 1 as well as larger numbers.
 */
export const esTemplates: TemplateTable = {
  'wms.task.assigned': {
    title: 'Tienes una tarea nueva',
    body: 'Se te ha asignado la tarea {taskNo}. Ábrela y empieza cuando estés listo.',
    bodyMulti:
      'Se te han asignado {count} tareas a la vez, empezando por {taskNo}. Abre tu lista de tareas y empieza cuando estés listo.',
    extra:
      'Nota: el preparador asignado ({assigneeName}) no tiene una cuenta de acceso vinculada, así que aún no puede ver esta tarea. Haz el seguimiento con él.',
  },
  'wms.task.due_soon': {
    title: 'Tarea a punto de vencer',
    body: 'La tarea {taskNo} vence el {dueAt}. Termínala a tiempo.',
  },
  'wms.task.overdue': {
    title: 'Tarea vencida',
    body: 'La tarea {taskNo} venció el {dueAt} y sigue sin terminar. Termínala ahora o avisa a tu supervisor.',
  },
  'wms.task.cancelled': {
    title: 'Tarea cancelada',
    body: 'La tarea {taskNo} se ha cancelado. Ya no tienes que trabajar en ella.',
  },
  'wms.task.force_closed': {
    title: 'Tarea cerrada a la fuerza',
    body: 'La tarea {taskNo} se cerró a la fuerza. Motivo: {reason}.',
  },
  'wms.task.takeover_decided': {
    title: 'Tu solicitud de traspaso tiene respuesta',
    body: 'Tu solicitud para hacerte cargo de la tarea {taskNo} fue {decision}. Ábrela para ver los detalles.',
  },
  'wms.pick.shortage': {
    title: 'Falta de stock en la preparación: decide tú',
    body: 'Al preparar el pedido {orderNo} falta stock. Revísalo y decide qué hacer.',
  },
  'wms.replenishment.created': {
    title: 'Nueva tarea de reposición',
    body: 'Se creó la tarea de reposición {taskNo} y se te asignó.',
  },
  'purchase.po.pending_approval': {
    title: 'Orden de compra pendiente de tu aprobación',
    body: 'La orden de compra {poNo} se envió y espera tu aprobación.',
  },
  'purchase.po.decided': {
    title: 'Tu orden de compra tiene respuesta',
    body: 'Orden de compra {poNo}: {decision}. Ábrela para ver los detalles.',
  },
  'rms.rma.pending_approval': {
    title: 'Devolución pendiente de tu aprobación',
    body: 'La devolución {rmaNo} espera tu aprobación.',
  },
  'rms.rma.decided': {
    title: 'Hay una decisión sobre la devolución',
    body: 'Devolución {rmaNo}: {decision}. Ábrela para ver los detalles.',
  },
  'wms.ship.short_fulfill_decision': {
    title: 'Envío incompleto: falta tu confirmación',
    body: 'El pedido {orderNo} no se puede preparar completo. Confirma si se envía lo disponible.',
  },
  'wms.task.takeover_request': {
    title: 'Solicitud de traspaso pendiente de tu aprobación',
    body: '{requesterName} pidió hacerse cargo de tu tarea {taskNo}. Revísala y decide.',
  },
  'yms.yard_check.review_pending': {
    title: 'Diferencias del control de patio pendientes de revisión',
    body: 'El control de patio {taskNo} terminó con {diffCount} diferencia(s). Revísalas: nada cambia hasta que las apruebes y apliques.',
  },
  'yms.yard_check.exception': {
    title: 'El control de patio encontró una incidencia',
    body: 'Control de patio {taskNo}: {detail}. Haz el seguimiento.',
  },
  'wms.wave.released': {
    title: 'Oleada liberada',
    body: 'Se liberó la oleada {waveNo}. Las tareas de preparación están en camino.',
  },
  'wms.consol.ready': {
    title: 'Pedidos listos para embalar juntos',
    body: 'Todas las cajas del lote {batchNo} llegaron a la zona de consolidación. Ya puedes embalarlas.',
  },
  'wms.inbound.exception': {
    title: 'Problema de recepción notificado',
    body: 'La recepción {receiptNo} tiene un problema: {reason}. Échale un vistazo.',
  },
  'wms.count.discrepancy': {
    title: 'El conteo no coincide con el sistema',
    body: 'La tarea de conteo {taskNo} encontró una diferencia en {sku}. Revísala.',
  },
};
