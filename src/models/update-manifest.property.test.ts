/*
 * Checks the manifest decoder and parser with generated input instead of fixed examples. Manifests
 * are assembled as JSON text from raw fragments, decoded with integers kept apart, and then handed
 * to tryParse. One group of properties covers which manifests are accepted, the other compares the
 * decoder with JSON.parse and feeds arbitrary bytes to the body decoding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJsonKeepingIntegers, decodeManifestBody } from './update-manifest-json';
import { UpdateManifest } from './update-manifest';

/**
 * Values are JSON source text, not decoded values: a string field carries its own quotes, and 12
 * and 12.0 stay different.
 */
type Fields = Record<string, string>;

/** Manifest text from raw JSON fragments, so integer and fraction literals stay as written. */
const manifestText = (fields: Fields): string =>
  `{${Object.entries(fields)
    .map(([key, raw]) => `${JSON.stringify(key)}: ${raw}`)
    .join(', ')}}`;
/**
 * Uses the project's decoder because JSON.parse would turn 12.0 into 12 and hide the difference
 * the parser has to refuse.
 */
const parse = (fields: Fields): UpdateManifest | undefined =>
  UpdateManifest.tryParse(decodeJsonKeepingIntegers(manifestText(fields)));

/**
 * Mixed case on purpose: upper-case digits are valid input, and the stored digest is expected in
 * lower case.
 */
const hexDigest = fc.stringMatching(/^[0-9a-fA-F]{64}$/);
const positive = fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER });
const validFields = fc.record({
  versionName: fc.string({ minLength: 1 }).map((s) => JSON.stringify(s)),
  versionCode: positive.map(String),
  apkUrl: fc.webUrl({ validSchemes: ['https'] }).map((url) => JSON.stringify(url)),
  sizeBytes: positive.map(String),
  sha256: hexDigest.map((s) => JSON.stringify(s)),
});

// Values that look close to acceptable but are not.
const notPositiveInteger = fc.oneof(
  fc.integer({ min: -1000, max: 0 }).map(String),
  positive.map((n) => `${n}.0`),
  positive.map((n) => `${n}e0`),
  fc.integer().map((n) => `${n}.25`),
  fc.constantFrom('12.0', '1E2', '4.2e1', '1e-0'),
  positive.map((n) => JSON.stringify(String(n))),
  fc.constantFrom('true', 'null', '[]', '{}', '9007199254740993', '-0'),
);
/**
 * The prefix has to match exactly, so other capitalisation, a leading space or a missing slash all
 * count as bad, and so does a valid address wrapped in an array.
 */
const notHttpsUrl = fc.oneof(
  fc
    .string()
    .filter((s) => !s.startsWith('https://'))
    .map((s) => JSON.stringify(s)),
  fc
    .tuple(
      fc.constantFrom('http://', 'HTTPS://', 'Https://', ' https://', 'https:/', 'https:', 'file://', '//'),
      fc.domain(),
    )
    .map(([scheme, host]) => JSON.stringify(`${scheme}${host}/rms.apk`)),
  fc.constantFrom('null', '1', '["https://x/a.apk"]'),
);
/**
 * Besides wrong lengths, the tuple case swaps one digit for a foreign character and keeps the
 * length at 64, so a check of the length alone would not be enough.
 */
const badDigest = fc
  .oneof(
    fc.stringMatching(/^[0-9a-f]{63}$/),
    fc.stringMatching(/^[0-9a-f]{65}$/),
    fc
      .tuple(hexDigest, fc.nat({ max: 63 }), fc.constantFrom('g', 'G', ' ', 'z', '-', '\n', 'é'))
      .map(([hex, at, bad]) => hex.slice(0, at) + bad + hex.slice(at + 1)),
    fc.string().filter((s) => !/^[0-9a-fA-F]{64}$/.test(s)),
  )
  .map((s) => JSON.stringify(s));

describe('UpdateManifest.tryParse', () => {
  it('accepts every well-formed manifest and stores the digest in lower case', () => {
    // The optional minimum is left out in some runs, which covers both a missing field and a
    // present one.
    fc.assert(
      fc.property(validFields, fc.option(fc.nat(), { nil: undefined }), (fields, min) => {
        const m = parse(min === undefined ? fields : { ...fields, minSupportedCode: String(min) });
        expect(m).toBeDefined();
        expect(m?.sha256).toBe((JSON.parse(fields.sha256) as string).toLowerCase());
        expect(m?.versionCode).toBe(Number(fields.versionCode));
        // A minimum above the manifest's own build does not refuse the manifest but counts as 0:
        // with build 5, a minimum of 3 stays 3 and a minimum of 9 becomes 0.
        const floor = min !== undefined && min <= Number(fields.versionCode) ? min : 0;
        expect(m?.minSupportedCode).toBe(floor);
      }),
    );
  });

  it('refuses a manifest with one bad field, whatever the others are', () => {
    // Pairs a field name with a bad fragment for it. The minimum has its own list because 0 is
    // valid there, so its bad integers start at -1.
    const broken = fc.oneof(
      fc.tuple(fc.constant('versionCode'), notPositiveInteger),
      fc.tuple(fc.constant('sizeBytes'), notPositiveInteger),
      fc.tuple(fc.constant('apkUrl'), notHttpsUrl),
      fc.tuple(fc.constant('sha256'), badDigest),
      fc.tuple(
        fc.constant('minSupportedCode'),
        fc.oneof(
          fc.integer({ min: -1000, max: -1 }).map(String),
          fc.constantFrom('"3"', '3.0', 'true', '[]'),
        ),
      ),
      fc.tuple(fc.constant('versionName'), fc.constantFrom('""', '1', 'null', '["1.0"]')),
    );
    fc.assert(
      fc.property(validFields, broken, (fields, [key, raw]) => {
        // The spread replaces one field of an otherwise valid manifest, so the refusal can only
        // come from that field.
        expect(parse({ ...fields, [key]: raw })).toBeUndefined();
      }),
    );
  });

  it('never accepts anything but an https package with a whole-number build and a 64-digit digest', () => {
    const anyField = fc.oneof(fc.json(), notPositiveInteger, notHttpsUrl, badDigest, positive.map(String));
    // Fields may be missing, and any field may get a fragment meant for another; "__proto__" is
    // among the keys to show that it cannot supply values through the prototype.
    const anyManifest = fc.dictionary(
      fc.constantFrom(
        'versionName',
        'versionCode',
        'apkUrl',
        'sizeBytes',
        'sha256',
        'minSupportedCode',
        '__proto__',
      ),
      anyField,
    );
    // Random manifests are mostly refused and then check nothing, so valid ones are mixed in to
    // make sure the assertions below really run.
    fc.assert(
      fc.property(fc.oneof(anyManifest, validFields), (fields) => {
        const m = parse(fields);
        if (m === undefined) return;
        expect(m.apkUrl.startsWith('https://')).toBe(true);
        expect(m.sha256).toMatch(/^[0-9a-f]{64}$/);
        expect(Number.isSafeInteger(m.versionCode) && m.versionCode > 0).toBe(true);
        expect(Number.isSafeInteger(m.sizeBytes) && m.sizeBytes > 0).toBe(true);
        expect(m.minSupportedCode >= 0 && m.minSupportedCode <= m.versionCode).toBe(true);
      }),
    );
  });
});

/** JSON.parse's value with the decoder's bigints turned back into numbers, for comparison. */
function plain(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // Both sides of the comparison are rebuilt here, so the decoder's objects without a prototype
    // and JSON.parse's ordinary ones end up alike. Object.fromEntries keeps a "__proto__" key as
    // an own property.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('manifest body decoding', () => {
  it('reads any JSON text as JSON.parse does, apart from keeping integers apart', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(decodeJsonKeepingIntegers(text))).toEqual(plain(JSON.parse(text)));
      }),
    );
  });

  it('refuses exactly the texts JSON.parse refuses, with a SyntaxError', () => {
    // Inserts up to two characters at any gap, the ends included: for a text of length 2, a
    // position of 5 becomes 5 % 3 = 2, the very end. Such texts are nearly valid and reach deeper
    // into the decoder than plain random strings.
    const mangled = fc
      .tuple(fc.json(), fc.nat(), fc.string({ maxLength: 2 }))
      .map(
        ([text, at, junk]) =>
          text.slice(0, at % (text.length + 1)) + junk + text.slice(at % (text.length + 1)),
      );
    fc.assert(
      fc.property(fc.oneof(mangled, fc.string()), (text) => {
        // The marker "ok" survives only if nothing is thrown; otherwise the variable holds the
        // error.
        let standard: unknown = 'ok';
        try {
          JSON.parse(text);
        } catch (error) {
          standard = error;
        }
        let ours: unknown = 'ok';
        try {
          decodeJsonKeepingIntegers(text);
        } catch (error) {
          ours = error;
        }
        // Only the verdicts have to agree, not the messages, since the decoder words its errors
        // itself.
        expect(ours === 'ok').toBe(standard === 'ok');
        if (ours !== 'ok') expect(ours).toBeInstanceOf(SyntaxError);
      }),
      { numRuns: 1000 },
    );
  });

  it('turns any bytes with any declared type into text without throwing', () => {
    // The fixed types aim at special paths: UTF-16 with an odd number of bytes, and a quoted
    // unknown charset, for which TextDecoder throws and the body is read as ISO-8859-1.
    const contentType = fc.oneof(
      fc.constant(null),
      fc.string(),
      fc.constantFrom('application/json', 'application/json; charset=utf-16le', 'text/plain; charset="nope"'),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentType, (bytes, type) => {
        expect(typeof decodeManifestBody(bytes, type)).toBe('string');
      }),
    );
  });
});
