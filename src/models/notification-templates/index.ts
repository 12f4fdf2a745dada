import { NotifTri, type NotifTextDef } from '../notification-models';
import { enTemplates } from './en';
import { esTemplates } from './es';
import { frTemplates } from './fr';
import { jaTemplates } from './ja';
import { ptTemplates } from './pt';
import { NOTIFICATION_TYPE_CODES, type NotifTypeCode } from './template-types';
import { zhTemplates } from './zh';

export { NOTIFICATION_TYPE_CODES, type NotifTypeCode } from './template-types';

const tables = [enTemplates, zhTemplates, esTemplates, ptTemplates, frTemplates, jaTemplates] as const;

function tri(field: (table: (typeof tables)[number]) => string): NotifTri {
  const [en, zh, es, pt, fr, ja] = tables.map(field) as [string, string, string, string, string, string];
  return new NotifTri(en, zh, es, pt, fr, ja);
}

function defFor(code: NotifTypeCode): NotifTextDef {
  const title = tri((t) => t[code].title);
  const body = tri((t) => t[code].body);
  if (code !== 'wms.task.assigned') return { title, body };
  return {
    title,
    body,
    bodyMulti: tri((t) => t['wms.task.assigned'].bodyMulti),
    extraKey: 'assigneeNote',
    extra: tri((t) => t['wms.task.assigned'].extra),
  };
}

/** The known notification types and their templates in the six languages. */
export const notificationTexts: ReadonlyMap<string, NotifTextDef> = new Map(
  NOTIFICATION_TYPE_CODES.map((code) => [code, defFor(code)]),
);
