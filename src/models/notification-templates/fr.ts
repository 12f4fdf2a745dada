import type { TemplateTable } from './template-types';

// French sets a no-break space (\u00a0) before a colon, as its typography asks. The decision words
// are feminine (they agree with « décision » and « demande »), so the sentences around them are too.
export const frTemplates: TemplateTable = {
  'wms.task.assigned': {
    title: 'Nouvelle tâche pour vous',
    body: 'La tâche {taskNo} vous est affectée. Ouvrez-la et commencez dès que vous êtes prêt.',
    bodyMulti:
      'On vous a affecté {count} tâches d’un coup, à commencer par {taskNo}. Ouvrez votre liste de tâches et commencez dès que vous êtes prêt.',
    extra:
      'Remarque\u00a0: le préparateur affecté ({assigneeName}) n’a pas de compte de connexion associé et ne voit donc pas encore cette tâche. Merci de faire le suivi avec lui.',
  },
  'wms.task.due_soon': {
    title: 'Tâche bientôt à échéance',
    body: 'La tâche {taskNo} arrive à échéance le {dueAt}. Terminez-la à temps.',
  },
  'wms.task.overdue': {
    title: 'Tâche en retard',
    body: 'La tâche {taskNo} devait être terminée le {dueAt} et ne l’est toujours pas. Terminez-la maintenant ou prévenez votre responsable.',
  },
  'wms.task.cancelled': {
    title: 'Tâche annulée',
    body: 'La tâche {taskNo} a été annulée. Vous n’avez plus à vous en occuper.',
  },
  'wms.task.force_closed': {
    title: 'Tâche clôturée d’office',
    body: 'La tâche {taskNo} a été clôturée d’office. Motif\u00a0: {reason}.',
  },
  'wms.task.takeover_decided': {
    title: 'Votre demande de reprise a été traitée',
    body: 'Votre demande de reprise de la tâche {taskNo} a été {decision}. Ouvrez-la pour voir les détails.',
  },
  'wms.pick.shortage': {
    title: 'Rupture au prélèvement, décision requise',
    body: 'La commande {orderNo} manque de stock au prélèvement. Vérifiez et décidez de la suite.',
  },
  'wms.replenishment.created': {
    title: 'Nouvelle tâche de réapprovisionnement',
    body: 'La tâche de réapprovisionnement {taskNo} a été créée et vous est affectée.',
  },
  'purchase.po.pending_approval': {
    title: 'Bon de commande en attente de votre approbation',
    body: 'Le bon de commande {poNo} a été soumis et attend votre approbation.',
  },
  'purchase.po.decided': {
    title: 'Votre bon de commande a été traité',
    body: 'Bon de commande {poNo}, décision\u00a0: {decision}. Ouvrez-le pour voir les détails.',
  },
  'rms.rma.pending_approval': {
    title: 'Retour en attente de votre approbation',
    body: 'Le retour {rmaNo} attend votre approbation.',
  },
  'rms.rma.decided': {
    title: 'La décision sur le retour est tombée',
    body: 'Retour {rmaNo}, décision\u00a0: {decision}. Ouvrez-le pour voir les détails.',
  },
  'wms.ship.short_fulfill_decision': {
    title: 'Expédition incomplète à confirmer',
    body: 'La commande {orderNo} ne peut pas être prélevée entièrement. Confirmez s’il faut expédier ce qui est disponible.',
  },
  'wms.task.takeover_request': {
    title: 'Demande de reprise en attente de votre approbation',
    body: '{requesterName} demande à reprendre votre tâche {taskNo}. Examinez et décidez.',
  },
  'yms.yard_check.review_pending': {
    title: 'Écarts du contrôle de cour à vérifier',
    body: 'Le contrôle de cour {taskNo} est terminé avec {diffCount} écart(s). Vérifiez-les — rien ne change tant que vous n’avez pas approuvé et appliqué.',
  },
  'yms.yard_check.exception': {
    title: 'Le contrôle de cour a relevé une anomalie',
    body: 'Contrôle de cour {taskNo}\u00a0: {detail}. Merci d’assurer le suivi.',
  },
  'wms.wave.released': {
    title: 'Vague lancée',
    body: 'La vague {waveNo} a été lancée. Les tâches de prélèvement arrivent.',
  },
  'wms.consol.ready': {
    title: 'Commandes prêtes à être emballées ensemble',
    body: 'Tous les bacs du lot {batchNo} sont arrivés en zone de consolidation. Vous pouvez les emballer.',
  },
  'wms.inbound.exception': {
    title: 'Problème de réception signalé',
    body: 'La réception {receiptNo} présente un problème\u00a0: {reason}. Merci d’y jeter un œil.',
  },
  'wms.count.discrepancy': {
    title: 'Le comptage ne correspond pas au système',
    body: 'La tâche de comptage {taskNo} a trouvé un écart pour {sku}. Vérifiez-le.',
  },
};
