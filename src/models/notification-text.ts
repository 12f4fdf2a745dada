/**
 * Shows server notifications in the user's language. The server always writes English; the English
 * templates double as patterns that pull the placeholder values out of its text, and the user's
 * language's template is rendered with those values. Text that matches nothing is shown as sent,
 * with only its embedded date-times reformatted.
 */
import { localize, localizeKey, type Localized } from '../l10n';
import type { AppNotification } from './notification-models';
import { notificationTexts, type NotifTextDef } from './notification-templates';
import { fmtNoticeTime, parseIsoDateTime } from './notification-time';

export type NoticeParams = Map<string, string>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** Backslash before every regular-expression metacharacter, so template text is matched literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface TplPattern {
  readonly pattern: RegExp;
  /** Placeholder names in order of appearance; group i + 1 holds names[i]. Names may repeat. */
  readonly names: readonly string[];
}

/**
 * Compiles an English template into an anchored pattern with one lazy group per placeholder. Only
 * our own constant templates become patterns; the server's text is only ever the subject.
 */
export function tplPattern(template: string): TplPattern {
  let source = '^';
  let cursor = 0;
  const names: string[] = [];
  for (const match of template.matchAll(PLACEHOLDER)) {
    source += escapeRegExp(template.slice(cursor, match.index)) + '(.+?)';
    names.push(match[1] ?? '');
    cursor = match.index + match[0].length;
  }
  source += escapeRegExp(template.slice(cursor)) + '$';
  return { pattern: new RegExp(source), names };
}

function paramsFrom(names: readonly string[], match: RegExpExecArray): NoticeParams {
  const params: NoticeParams = new Map();
  names.forEach((name, i) => params.set(name, match[i + 1] ?? ''));
  return params;
}

/** The placeholder values of `text` read against `template`, or undefined when it does not match. */
export function extractParams(template: string, text: string): NoticeParams | undefined {
  const { pattern, names } = tplPattern(template);
  const match = pattern.exec(text);
  return match ? paramsFrom(names, match) : undefined;
}

/**
 * Fills a template. The replacement is a function so that values are inserted literally: a server
 * value such as "$&" or "$1" must not be read as a replacement pattern.
 */
export function renderTpl(template: string, params: NoticeParams): string {
  return template.replace(PLACEHOLDER, (_whole, name: string) => params.get(name) ?? '');
}

const DECISIONS = {
  approved: {
    en: 'approved',
    zh: '已批准',
    es: 'aprobada',
    pt: 'aprovada',
    fr: 'approuvée',
    ja: '承認されました',
  },
  declined: {
    en: 'declined',
    zh: '被拒绝',
    es: 'rechazada',
    pt: 'recusada',
    fr: 'refusée',
    ja: '却下されました',
  },
} as const satisfies Record<string, Localized>;

const STARTS_WITH_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

export function localizeParamValue(name: string, value: string, lang: string): string {
  if (STARTS_WITH_DATE_TIME.test(value)) {
    const time = parseIsoDateTime(value);
    return time ? fmtNoticeTime(time, lang) : value;
  }
  // The English words are the values themselves, so a code outside the six languages keeps the value.
  if (name === 'decision') return localizeKey(DECISIONS, value, lang) ?? value;
  return value;
}

export function localizedParams(params: NoticeParams, lang: string): NoticeParams {
  const out: NoticeParams = new Map();
  for (const [name, value] of params) out.set(name, localizeParamValue(name, value, lang));
  return out;
}

let isoInTextPattern: RegExp | undefined;

/** ISO date-times embedded in free text; compiled once. */
export function isoInText(): RegExp {
  isoInTextPattern ??= /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})?/g;
  return isoInTextPattern;
}

function reformatDateTimes(text: string, lang: string): string {
  return text.replace(isoInText(), (found) => {
    const time = parseIsoDateTime(found);
    return time ? fmtNoticeTime(time, lang) : found;
  });
}

function localizeTitle(def: NotifTextDef, title: string, lang: string): string {
  if (title === def.title.en) return localize(def.title, lang);
  const params = extractParams(def.title.en, title);
  return params ? renderTpl(localize(def.title, lang), localizedParams(params, lang)) : title;
}

/** The candidate body rendered in `lang`, or undefined when the body is not in its words. */
function localizeBodyAs(
  def: NotifTextDef,
  candidate: Localized,
  body: string,
  lang: string,
): string | undefined {
  const params = extractParams(candidate.en, body);
  if (params) return renderTpl(localize(candidate, lang), localizedParams(params, lang));
  const extra = def.extra;
  if (!extra) return undefined;
  // The same pattern with the appended sentence captured as one more group after a single space.
  const { pattern, names } = tplPattern(candidate.en);
  const withRest = new RegExp(pattern.source.replace(/\$$/, '') + ' (.+)$');
  const match = withRest.exec(body);
  if (!match) return undefined;
  const merged = paramsFrom(names, match);
  const extraParams = extractParams(extra.en, match[names.length + 1] ?? '');
  if (!extraParams) return undefined;
  for (const [name, value] of extraParams) merged.set(name, value);
  const localized = localizedParams(merged, lang);
  return `${renderTpl(localize(candidate, lang), localized)} ${renderTpl(localize(extra, lang), localized)}`;
}

export interface LocalizedNotice {
  readonly title: string;
  readonly body: string | undefined;
}

/** The title and body to show for a notification in `lang`. Never fails; unknown text stays as sent. */
export function localizeNotice(n: AppNotification, lang: string): LocalizedNotice {
  const title = n.title;
  const body = n.body;
  // English users see the server's text exactly as sent, date-times included.
  if (lang === 'en' || (body === undefined && title === '')) return { title, body };
  const def = notificationTexts.get(n.type);
  if (!def) return { title, body };
  const localTitle = localizeTitle(def, title, lang);
  if (body === undefined) return { title: localTitle, body };
  const candidates = def.bodyMulti ? [def.bodyMulti, def.body] : [def.body];
  for (const candidate of candidates) {
    const rendered = localizeBodyAs(def, candidate, body, lang);
    if (rendered !== undefined) return { title: localTitle, body: rendered };
  }
  return { title: localTitle, body: reformatDateTimes(body, lang) };
}
