/*
 * Checks notification localization with generated input instead of fixed cases. Random values are
 * put into the English templates to imitate server texts, which then go through
 * AppNotification.fromJson and localizeNotice for comparison with the same values rendered in the
 * target language. Other runs feed malformed or unmatched input and require that nothing throws
 * and no words get lost. The last group compares matchParts with a simple regular expression that
 * serves as the reference reading.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppNotification } from './notification-models';
import { NOTIFICATION_TYPE_CODES, notificationTexts } from './notification-templates';
import { isoInText, localizeNotice, matchParts, renderTpl, tplParts } from './notification-text';

const LANGS = ['en', 'zh', 'es', 'pt', 'fr', 'ja'] as const;
/**
 * The short random strings bring in unsupported codes and the empty string beside the six real
 * languages.
 */
const anyLang = fc.oneof(fc.constantFrom(...LANGS), fc.string({ maxLength: 3 }));
const knownType = fc.constantFrom(...NOTIFICATION_TYPE_CODES);
const anyType = fc.oneof(knownType, fc.string({ maxLength: 8 }));

function defOf(type: string): NonNullable<ReturnType<typeof notificationTexts.get>> {
  const def = notificationTexts.get(type);
  if (!def) throw new Error(`no templates for ${type}`);
  return def;
}

/** Every {name} of a template, each once. */
function namesIn(template: string): string[] {
  // The Set keeps the order of first appearance, so the index of a name is stable and callers can
  // pair names with values by position.
  return [...new Set([...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? ''))];
}

/** The English template filled with the given values; the server writes exactly this. */
function serverText(template: string, values: readonly string[]): string {
  // Values are reused in turn when there are fewer of them than names: three names with ['a', 'b']
  // get a, b, a. With no values the index is NaN, the lookup gives undefined and 'x' is used.
  const params = new Map(namesIn(template).map((name, i) => [name, values[i % values.length] ?? 'x']));
  return renderTpl(template, params);
}

// Values without spaces or colons cannot be mistaken for template words or for a date-time, and
// are not decisions, so every language must carry them over exactly.
const plainValue = fc
  .stringMatching(/^[A-Za-z0-9_.$&-]{1,10}$/)
  .filter((v) => v !== 'approved' && v !== 'declined');
/**
 * One instant is written in three shapes: UTC with milliseconds, minutes without a zone
 * (2024-03-05T06:07), and the same digits with a +05:30 offset. The bounds keep the year at four
 * digits.
 */
const isoValue = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2099-12-31T00:00:00Z'), noInvalidDate: true })
  .chain((d) =>
    fc.constantFrom(d.toISOString(), d.toISOString().slice(0, 16), d.toISOString().replace('Z', '+05:30')),
  );

// A server-shaped text: often one of the templates filled with odd values, otherwise anything.
const textLike = fc.oneof(
  fc.string(),
  fc
    .tuple(knownType, fc.array(fc.oneof(fc.string(), isoValue), { minLength: 1, maxLength: 3 }))
    .map(([type, values]) => serverText(defOf(type).body.en, values)),
);

describe('localizeNotice', () => {
  it('never throws, whatever the server sent', () => {
    // With no required keys a field may be missing altogether, and jsonValue also puts null,
    // numbers, arrays or objects where a string is expected.
    const json = fc.record(
      { type: anyType, title: fc.oneof(textLike, fc.jsonValue()), body: fc.oneof(textLike, fc.jsonValue()) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(json, anyLang, (raw, lang) => {
        // fromJson runs inside the property too, so an exception while parsing fails the test just
        // as one in localizeNotice does.
        const shown = localizeNotice(AppNotification.fromJson(raw), lang);
        expect(typeof shown.title).toBe('string');
      }),
    );
  });

  it('passes English through exactly as sent', () => {
    fc.assert(
      fc.property(anyType, textLike, fc.option(textLike, { nil: undefined }), (type, title, body) => {
        const n = AppNotification.fromJson({ type, title, body });
        expect(localizeNotice(n, 'en')).toEqual({ title: n.title, body: n.body });
      }),
    );
  });

  it('renders every template in every language with the values carried over', () => {
    const values = fc.array(plainValue, { minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(
        knownType,
        fc.constantFrom(...LANGS),
        values,
        fc.boolean(),
        (type, lang, vals, withNote) => {
          const def = defOf(type);
          // The same map fills the English body and the expected one. It goes by name, so a
          // language may place its placeholders in another order than English.
          const params = new Map(namesIn(def.body.en).map((name, i) => [name, vals[i % vals.length] ?? 'x']));
          let body = renderTpl(def.body.en, params);
          let expected = renderTpl(def.body[lang], params);
          if (withNote && def.extra) {
            // The note has its own map because its placeholder is not among the names of the body.
            // Types without an `extra` ignore withNote.
            const note = new Map([['assigneeName', vals[0] ?? 'x']]);
            body += ` ${renderTpl(def.extra.en, note)}`;
            expected += ` ${renderTpl(def.extra[lang], note)}`;
          }
          const shown = localizeNotice(AppNotification.fromJson({ type, title: def.title.en, body }), lang);
          expect(shown).toEqual({ title: def.title[lang], body: expected });
        },
      ),
    );
  });

  it('keeps the words of a text that matches no template, changing only its date-times', () => {
    const values = fc.array(fc.oneof(plainValue, isoValue, fc.string({ maxLength: 5 })), {
      minLength: 1,
      maxLength: 3,
    });
    fc.assert(
      fc.property(knownType, fc.constantFrom(...LANGS), values, fc.string(), (type, lang, vals, title) => {
        const def = defOf(type);
        // Every body template ends in "."; anything after it breaks the anchored match.
        const body = `${serverText(def.body.en, vals)}!?`;
        // A random title equal to the English one would be translated, so such a run is discarded.
        fc.pre(title !== def.title.en);
        const shown = localizeNotice(AppNotification.fromJson({ type, title, body }), lang);
        if (title !== '') expect(shown.title).toBe(title);
        // Splitting at the date-times leaves the words that must survive. 'Task a is due at ' is
        // found at 0, so the search for the rest starts at 17; moving on like this proves order as
        // well as presence.
        const words = body.split(isoInText());
        let from = 0;
        for (const piece of words) {
          const at = (shown.body ?? '').indexOf(piece, from);
          expect(at, `"${piece}" kept in order`).toBeGreaterThanOrEqual(0);
          from = at + piece.length;
        }
        // A single piece means there was no date-time to rewrite, so the body must be identical.
        // The ordered search alone would not notice added words.
        if (words.length === 1) expect(shown.body).toBe(body);
      }),
    );
  });
});

/**
 * The reading the matcher replaces, kept here as the reference: one anchored regular expression
 * with a lazy group per placeholder. Right, but it backtracks: quadratic on a long body.
 */
function lazyRegexValues(template: string, text: string): string[] | undefined {
  const escape = (t: string): string => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // 'Task {taskNo} was cancelled.' becomes `Task (.+?) was cancelled\.`: a value needs at least
  // one character and cannot contain a line break.
  const source = template
    .split(/\{\w+\}/)
    .map(escape)
    .join('(.+?)');
  // A template without placeholders that matches gives an empty array, which stays distinct from
  // undefined for no match.
  const match = new RegExp(`^${source}$`).exec(text);
  return match ? match.slice(1) : undefined;
}

describe('matchParts', () => {
  // Few letters, so fixed texts recur inside values and the texts often almost match.
  const bit = fc.constantFrom('a', 'b', 'ab', ' ', '.', '\n', 'a.', 'ba');
  const literal = fc.array(bit, { maxLength: 3 }).map((bits) => bits.join(''));
  // The literals ['a', '', 'b'] give 'a{v1}{v2}b'. Empty literals thus produce adjacent
  // placeholders, or ones at the very start or end, and a single literal gives a template with
  // none.
  const template = fc
    .array(literal, { minLength: 1, maxLength: 4 })
    .map((literals) => literals.map((l, i) => (i === 0 ? l : `{v${i}}${l}`)).join(''));
  const text = fc.array(bit, { maxLength: 14 }).map((bits) => bits.join(''));

  it('reads exactly what the lazy pattern reads, on any text', () => {
    // Runs far more often than the default 100 times, since the rare near-matches are where two
    // readings would differ.
    fc.assert(
      fc.property(template, text, (tpl, subject) => {
        expect(matchParts(tplParts(tpl), subject)).toEqual(lazyRegexValues(tpl, subject));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads the texts the server writes as the pattern does', () => {
    fc.assert(
      fc.property(
        knownType,
        fc.array(fc.oneof(fc.string(), isoValue), { minLength: 1, maxLength: 3 }),
        (type, vals) => {
          const tpl = defOf(type).body.en;
          // An empty value leaves its placeholder nothing to read, so this text need not match its
          // own template; both readers must agree either way.
          const body = serverText(tpl, vals);
          expect(matchParts(tplParts(tpl), body)).toEqual(lazyRegexValues(tpl, body));
        },
      ),
    );
  });
});
