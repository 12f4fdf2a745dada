import type { AppNotification } from '../../models/notification-models';
import { dayGroupKind, localizedShortDate } from '../../models/notification-time';
import { categoryLabels, inboxTr, pick, rowOf, typeLabels } from './inbox-texts';

/** The chip label of a row: the generic kind's label, else the category's, else the raw type. */
export function tagLabel(n: AppNotification, lang: string): string {
  const typeRow = rowOf(typeLabels, n.type);
  if (typeRow) return pick(typeRow, lang, n.type);
  const category = n.category;
  const categoryRow = category === undefined ? undefined : rowOf(categoryLabels, category);
  if (category !== undefined && categoryRow) return pick(categoryRow, lang, category);
  return n.type;
}

export type InboxTagTone = 'primary' | 'danger' | 'neutral';

export function tagTone(n: AppNotification): InboxTagTone {
  switch (n.type) {
    case 'dispatch_message':
      return 'primary';
    case 'cancel':
    case 'exception':
      return 'danger';
    default:
      return 'neutral';
  }
}

/** The heading of one day group; the group without a date has an empty heading. */
export function groupLabel(dayKey: string, lang: string, now: Date): string {
  switch (dayGroupKind(dayKey, now)) {
    case 'today':
      return inboxTr(lang, 'today');
    case 'yesterday':
      return inboxTr(lang, 'yesterday');
    default:
      return localizedShortDate(dayKey, lang);
  }
}
