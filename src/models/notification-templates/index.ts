import type { NotifTextDef } from './templates';
import { templates } from './templates';
import { NOTIFICATION_TYPE_CODES } from './template-types';

export { NOTIFICATION_TYPE_CODES, type NotifTypeCode } from './template-types';
export type { NotifTextDef } from './templates';

/** The known notification types and their templates in the six languages. */
export const notificationTexts: ReadonlyMap<string, NotifTextDef> = new Map(
  NOTIFICATION_TYPE_CODES.map((code) => [code, templates[code]]),
);
