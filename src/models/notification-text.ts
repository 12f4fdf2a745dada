/**
 * Shows server notifications in the user's language. The server always writes English; the English
 * templates double as patterns that pull the placeholder values out of its text, and the user's
 * language's template is rendered with those values. Text that matches nothing is shown as sent,
 * with only its embedded date-times reformatted.
 */
import { localize, localizeKey, type Localized } from '../l10n';
import type { AppNotification } from './notification-models';
import { notificationTexts, type NotifTextDef } from './notification-templates';
import { parseIsoDateTime } from '../lib/iso-date-time';
import { fmtNoticeTime } from './notification-time';

export type NoticeParams = Map<string, string>;

const PLACEHOLDER = /\{(\w+)\}/g;
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * Longer bodies are shown as the server sent them. Real notifications are a sentence or two; this
 * bounds the work a hostile or broken body can cause on every device that lists it.
 */
export const MAX_LOCALIZED_BODY = 4000;

/** A template split at its placeholders: the fixed texts around them, one more than the names. */
export interface TplParts {
  readonly literals: readonly string[];
  /** Placeholder names in order of appearance; value i belongs to names[i]. Names may repeat. */
  readonly names: readonly string[];
}

const partsOf = new Map<string, TplParts>();

/** The parts of one of our constant templates, split once and kept. */
export function tplParts(template: string): TplParts {
  let parts = partsOf.get(template);
  if (parts === undefined) {
    const literals: string[] = [];
    const names: string[] = [];
    let cursor = 0;
    for (const match of template.matchAll(PLACEHOLDER)) {
      literals.push(template.slice(cursor, match.index));
      names.push(match[1] ?? '');
      cursor = match.index + match[0].length;
    }
    literals.push(template.slice(cursor));
    parts = { literals, names };
    partsOf.set(template, parts);
  }
  return parts;
}

/**
 * The placeholder values of `text` read against a template's parts, or undefined when the text is
 * not in the template's words. The whole text must match; each value is at least one character and
 * holds no line break. A value ends where the next fixed text first occurs: if any placement of
 * that fixed text matches, the first does too (a later one only moves characters out of the next
 * value into this one), so one scan from left to right finds what the shortest-first reading
 * would, with no backtracking, in time linear in the text.
 */
export function matchParts(parts: TplParts, text: string): string[] | undefined {
  const { literals } = parts;
  const head = literals[0] ?? '';
  const tail = literals[literals.length - 1] ?? '';
  if (literals.length === 1) return text === head ? [] : undefined;
  const end = text.length - tail.length;
  if (!text.startsWith(head) || end < head.length || !text.endsWith(tail)) return undefined;
  const values: string[] = [];
  let start = head.length;
  for (let i = 1; i < literals.length; i += 1) {
    const literal = literals[i] ?? '';
    const at = i === literals.length - 1 ? end : text.indexOf(literal, start + 1);
    if (at < start + 1) return undefined;
    const value = text.slice(start, at);
    if (LINE_BREAK.test(value)) return undefined;
    values.push(value);
    start = at + literal.length;
  }
  return start === text.length ? values : undefined;
}

function paramsFrom(names: readonly string[], values: readonly string[]): NoticeParams {
  const params: NoticeParams = new Map();
  names.forEach((name, i) => params.set(name, values[i] ?? ''));
  return params;
}

/** The placeholder values of `text` read against `template`, or undefined when it does not match. */
export function extractParams(template: string, text: string): NoticeParams | undefined {
  const parts = tplParts(template);
  const values = matchParts(parts, text);
  return values ? paramsFrom(parts.names, values) : undefined;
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
  // The candidate's words, one space, then the appended sentence as one more value.
  const { literals, names } = tplParts(candidate.en);
  const withRest: TplParts = {
    literals: [...literals.slice(0, -1), `${literals[literals.length - 1] ?? ''} `, ''],
    names: [...names, ''],
  };
  const values = matchParts(withRest, body);
  if (!values) return undefined;
  const merged = paramsFrom(names, values);
  const extraParams = extractParams(extra.en, values[names.length] ?? '');
  if (!extraParams) return undefined;
  for (const [name, value] of extraParams) merged.set(name, value);
  const localized = localizedParams(merged, lang);
  return `${renderTpl(localize(candidate, lang), localized)} ${renderTpl(localize(extra, lang), localized)}`;
}

export interface LocalizedNotice {
  readonly title: string;
  readonly body: string | undefined;
}

const shown = new WeakMap<AppNotification, Map<string, LocalizedNotice>>();

/**
 * The title and body to show for a notification in `lang`. Never fails; unknown text stays as
 * sent. Worked out once per notification and language: a notification's texts never change, and
 * the inbox draws every row again on each change of the list.
 */
export function localizeNotice(n: AppNotification, lang: string): LocalizedNotice {
  let byLang = shown.get(n);
  if (byLang === undefined) {
    byLang = new Map();
    shown.set(n, byLang);
  }
  let notice = byLang.get(lang);
  if (notice === undefined) {
    notice = localizeFresh(n, lang);
    byLang.set(lang, notice);
  }
  return notice;
}

function localizeFresh(n: AppNotification, lang: string): LocalizedNotice {
  const title = n.title;
  const body = n.body;
  // English users see the server's text exactly as sent, date-times included.
  if (lang === 'en' || (body === undefined && title === '')) return { title, body };
  const def = notificationTexts.get(n.type);
  if (!def) return { title, body };
  const localTitle = localizeTitle(def, title, lang);
  if (body === undefined || body.length > MAX_LOCALIZED_BODY) return { title: localTitle, body };
  const candidates = def.bodyMulti ? [def.bodyMulti, def.body] : [def.body];
  for (const candidate of candidates) {
    const rendered = localizeBodyAs(def, candidate, body, lang);
    if (rendered !== undefined) return { title: localTitle, body: rendered };
  }
  return { title: localTitle, body: reformatDateTimes(body, lang) };
}
