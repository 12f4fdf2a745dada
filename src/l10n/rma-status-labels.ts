import type { Lang, TranslatedLang } from './lang';
import { own } from './lookup';

/** The status codes the app knows a label for; the server may send others, shown as they are. */
export type RmaStatusCode =
  | 'requested'
  | 'approved'
  | 'authorized'
  | 'label_issued'
  | 'in_transit'
  | 'received'
  | 'quarantined'
  | 'inspecting'
  | 'disposition'
  | 'resolution_pending'
  | 'refunded'
  | 'exchanged'
  | 'credited'
  | 'completed'
  | 'cancelled'
  | 'declined';

export const rmaStatusLabelsEn = {
  requested: 'Requested',
  approved: 'Approved',
  authorized: 'Authorized',
  label_issued: 'Label issued',
  in_transit: 'In transit',
  received: 'Received',
  quarantined: 'Quarantined',
  inspecting: 'Inspecting',
  disposition: 'Disposition',
  resolution_pending: 'Resolution pending',
  refunded: 'Refunded',
  exchanged: 'Exchanged',
  credited: 'Credited',
  completed: 'Completed',
  cancelled: 'Cancelled',
  declined: 'Declined',
} as const satisfies Record<RmaStatusCode, string>;

export const rmaStatusLabelsZh = {
  requested: '已申请',
  approved: '已批准',
  authorized: '已授权',
  label_issued: '面单已发',
  in_transit: '在途中',
  received: '已收货',
  quarantined: '隔离待检',
  inspecting: '质检中',
  disposition: '待处置',
  resolution_pending: '待处理结果',
  refunded: '已退款',
  exchanged: '已换货',
  credited: '已发信用单',
  completed: '已完成',
  cancelled: '已取消',
  declined: '已拒绝',
} as const satisfies Record<RmaStatusCode, string>;

/** Status code → language → label, for the four languages beyond English and Chinese. */
export const rmaStatusLabelsOther = {
  requested: { es: 'Solicitada', pt: 'Solicitada', fr: 'Demandée', ja: '申請済み' },
  approved: { es: 'Aprobada', pt: 'Aprovada', fr: 'Approuvée', ja: '承認済み' },
  authorized: { es: 'Autorizada', pt: 'Autorizada', fr: 'Autorisée', ja: '許可済み' },
  label_issued: {
    es: 'Etiqueta emitida',
    pt: 'Etiqueta emitida',
    fr: 'Étiquette émise',
    ja: 'ラベル発行済み',
  },
  in_transit: { es: 'En tránsito', pt: 'Em trânsito', fr: 'En transit', ja: '輸送中' },
  received: { es: 'Recibida', pt: 'Recebida', fr: 'Réceptionnée', ja: '受領済み' },
  quarantined: { es: 'En cuarentena', pt: 'Em quarentena', fr: 'En quarantaine', ja: '隔離中' },
  inspecting: { es: 'Inspeccionando', pt: 'Inspecionando', fr: 'En inspection', ja: '検品中' },
  disposition: { es: 'Disposición', pt: 'Destinação', fr: 'Traitement', ja: '処分待ち' },
  resolution_pending: {
    es: 'Resolución pendiente',
    pt: 'Resolução pendente',
    fr: 'Résolution en attente',
    ja: '処理待ち',
  },
  refunded: { es: 'Reembolsada', pt: 'Reembolsada', fr: 'Remboursée', ja: '返金済み' },
  exchanged: { es: 'Intercambiada', pt: 'Trocada', fr: 'Échangée', ja: '交換済み' },
  credited: { es: 'Crédito emitido', pt: 'Crédito emitido', fr: 'Crédit émis', ja: 'クレジット発行済み' },
  completed: { es: 'Completada', pt: 'Concluída', fr: 'Terminée', ja: '完了' },
  cancelled: { es: 'Cancelada', pt: 'Cancelada', fr: 'Annulée', ja: 'キャンセル済み' },
  declined: { es: 'Rechazada', pt: 'Recusada', fr: 'Refusée', ja: '却下済み' },
} as const satisfies Record<RmaStatusCode, Readonly<Record<TranslatedLang, string>>>;

/** The label of a status code in a language; an unknown code is shown as the code itself. */
export function rmaStatusLabel(lang: Lang, code: string): string {
  if (lang === 'zh') return own(rmaStatusLabelsZh, code) ?? code;
  const en = own<string>(rmaStatusLabelsEn, code);
  if (lang === 'en') return en ?? code;
  return own(own<Partial<Record<string, string>>>(rmaStatusLabelsOther, code), lang) ?? en ?? code;
}
