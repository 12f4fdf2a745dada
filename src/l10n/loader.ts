import type { Lang } from './lang';

/**
 * The languages of the app's texts that come in chunks of their own. A production build leaves
 * only the start languages in the tables (see scripts/l10n-split.ts) and fills the marker below in
 * with one loader per other language; everywhere else (tests, development, the benchmark pages)
 * every text has all six languages and there is nothing to load.
 */
const chunks: Partial<Record<Lang, () => Promise<{ default: readonly string[] }>>> = /* language chunks */ {};

/** Texts by number, as the build numbered them, each the object a table holds. */
const registered = new Map<number, Partial<Record<Lang, string>>>();
/** The languages loaded so far, each its texts by number. */
const loaded = new Map<Lang, readonly string[]>();
const loading = new Map<Lang, Promise<void>>();

/**
 * A table's text, as the build rewrote it (`__registerText(7, { zh: '…', en: '…' })`): noted, and
 * given every language loaded so far, so a module evaluated after a language's chunk still has it.
 */
export function registerText<T extends Partial<Record<Lang, string>>>(id: number, text: T): T {
  registered.set(id, text);
  for (const [lang, texts] of loaded) (text as Partial<Record<Lang, string>>)[lang] = texts[id];
  return text;
}

/** Puts a loaded language's texts (by number) into every table registered so far and to come. */
export function installLanguage(lang: Lang, texts: readonly string[]): void {
  loaded.set(lang, texts);
  for (const [id, text] of registered) text[lang] = texts[id];
}

/** True once every text can be read in `lang`. */
export function languageReady(lang: Lang): boolean {
  return !(lang in chunks) || loaded.has(lang);
}

/**
 * Loads `lang`'s texts into every table, once; resolves at once for a language that is always
 * there. Show a language only once this has resolved. A failed load may be asked again.
 */
export function loadLanguage(lang: Lang): Promise<void> {
  const chunk = chunks[lang];
  if (!chunk || loaded.has(lang)) return Promise.resolve();
  let pending = loading.get(lang);
  if (!pending) {
    pending = chunk()
      .then(({ default: texts }) => installLanguage(lang, texts))
      .finally(() => loading.delete(lang));
    loading.set(lang, pending);
  }
  return pending;
}

/**
 * Loads every language not loaded yet, one at a time, each when the page is idle, so that a
 * worker's first switch to one never waits for its texts. Returns a cancel function.
 */
export function loadLanguagesWhenIdle(whenIdle: (task: () => void) => () => void): () => void {
  const left = (Object.keys(chunks) as Lang[]).filter((lang) => !loaded.has(lang));
  let cancel = (): void => undefined;
  let stopped = false;
  const next = (): void => {
    const lang = left.shift();
    if (!lang || stopped) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      // A failed load is left to the switch itself, which asks again.
      void loadLanguage(lang).then(next, next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
