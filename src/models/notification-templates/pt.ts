import type { TemplateTable } from './template-types';

// The decision words are feminine (they agree with "decisão" and "solicitação"), so the sentences
// around them are too.
export const ptTemplates: TemplateTable = {
  'wms.task.assigned': {
    title: 'Nova tarefa atribuída a você',
    body: 'A tarefa {taskNo} foi atribuída a você. Abra-a e comece quando estiver pronto.',
    bodyMulti:
      'Você recebeu {count} tarefas de uma vez, começando por {taskNo}. Abra sua lista de tarefas e comece quando estiver pronto.',
    extra:
      'Observação: o separador atribuído ({assigneeName}) não tem uma conta de acesso vinculada, então ainda não consegue ver esta tarefa. Acompanhe com ele.',
  },
  'wms.task.due_soon': {
    title: 'Tarefa vence em breve',
    body: 'A tarefa {taskNo} vence em {dueAt}. Conclua-a no prazo.',
  },
  'wms.task.overdue': {
    title: 'Tarefa atrasada',
    body: 'A tarefa {taskNo} venceu em {dueAt} e ainda não foi concluída. Conclua-a agora ou avise seu supervisor.',
  },
  'wms.task.cancelled': {
    title: 'Tarefa cancelada',
    body: 'A tarefa {taskNo} foi cancelada. Você não precisa mais trabalhar nela.',
  },
  'wms.task.force_closed': {
    title: 'Tarefa encerrada à força',
    body: 'A tarefa {taskNo} foi encerrada à força. Motivo: {reason}.',
  },
  'wms.task.takeover_decided': {
    title: 'Sua solicitação para assumir a tarefa foi decidida',
    body: 'Sua solicitação para assumir a tarefa {taskNo} foi {decision}. Abra-a para ver os detalhes.',
  },
  'wms.pick.shortage': {
    title: 'Falta na separação aguarda sua decisão',
    body: 'O pedido {orderNo} está sem estoque suficiente na separação. Verifique e decida o que fazer.',
  },
  'wms.replenishment.created': {
    title: 'Nova tarefa de reposição',
    body: 'A tarefa de reposição {taskNo} foi criada e atribuída a você.',
  },
  'purchase.po.pending_approval': {
    title: 'Pedido de compra aguardando sua aprovação',
    body: 'O pedido de compra {poNo} foi enviado e aguarda sua aprovação.',
  },
  'purchase.po.decided': {
    title: 'Seu pedido de compra foi decidido',
    body: 'Pedido de compra {poNo}, decisão: {decision}. Abra-o para ver os detalhes.',
  },
  'rms.rma.pending_approval': {
    title: 'Devolução aguardando sua aprovação',
    body: 'A devolução {rmaNo} aguarda sua aprovação.',
  },
  'rms.rma.decided': {
    title: 'Saiu a decisão da devolução',
    body: 'Devolução {rmaNo}: {decision}. Abra-a para ver os detalhes.',
  },
  'wms.ship.short_fulfill_decision': {
    title: 'Envio incompleto aguarda sua confirmação',
    body: 'O pedido {orderNo} não pode ser separado por completo. Confirme se deve enviar o que está disponível.',
  },
  'wms.task.takeover_request': {
    title: 'Pedido para assumir tarefa aguardando sua aprovação',
    body: '{requesterName} pediu para assumir sua tarefa {taskNo}. Analise e decida.',
  },
  'yms.yard_check.review_pending': {
    title: 'Diferenças da conferência de pátio aguardando revisão',
    body: 'A conferência de pátio {taskNo} terminou com {diffCount} diferença(s). Revise-as — nada muda até você aprovar e aplicar.',
  },
  'yms.yard_check.exception': {
    title: 'A conferência de pátio encontrou uma exceção',
    body: 'Conferência de pátio {taskNo}: {detail}. Acompanhe.',
  },
  'wms.wave.released': {
    title: 'Onda liberada',
    body: 'A onda {waveNo} foi liberada. As tarefas de separação estão a caminho.',
  },
  'wms.consol.ready': {
    title: 'Pedidos prontos para embalar juntos',
    body: 'Todas as caixas do lote {batchNo} chegaram à área de consolidação. Você já pode embalá-las.',
  },
  'wms.inbound.exception': {
    title: 'Problema de recebimento relatado',
    body: 'O recebimento {receiptNo} tem um problema: {reason}. Dê uma olhada.',
  },
  'wms.count.discrepancy': {
    title: 'A contagem não confere com o sistema',
    body: 'A tarefa de contagem {taskNo} encontrou uma diferença em {sku}. Verifique.',
  },
};
