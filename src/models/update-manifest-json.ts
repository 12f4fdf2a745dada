/**
 * Decoding of the update manifest's body.
 *
 * `JSON.parse` turns `12.0` and `12` into the same number, but the manifest's whole-number fields must
 * be written as JSON integers. This decoder keeps the difference: integer literals become `bigint`,
 * every other number (with a fraction or an exponent) a plain `number`. Objects have no prototype, so
 * a key such as "__proto__" is just a key.
 */
export function decodeJsonKeepingIntegers(text: string): unknown {
  const reader = new JsonReader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (!reader.atEnd()) throw new SyntaxError('Unexpected text after the JSON value');
  return value;
}

/** Nesting deeper than any manifest needs is refused rather than risking the call stack. */
const MAX_DEPTH = 64;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// Raw control characters are not allowed inside JSON strings.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class JsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  skipSpace(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text.charAt(this.at))) this.at += 1;
  }

  value(depth: number): unknown {
    if (depth > MAX_DEPTH) throw new SyntaxError('JSON nested too deeply');
    const c = this.text.charAt(this.at);
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (this.word('true')) return true;
    if (this.word('false')) return false;
    if (this.word('null')) return null;
    return this.number();
  }

  private word(w: string): boolean {
    if (!this.text.startsWith(w, this.at)) return false;
    this.at += w.length;
    return true;
  }

  private expect(c: string): void {
    if (this.text.charAt(this.at) !== c) throw new SyntaxError(`Expected "${c}" at ${this.at}`);
    this.at += 1;
  }

  private number(): number | bigint {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) throw new SyntaxError(`Unexpected character at ${this.at}`);
    this.at += match[0].length;
    return match[1] === undefined && match[2] === undefined ? BigInt(match[0]) : Number(match[0]);
  }

  private string(): string {
    STRING.lastIndex = this.at;
    const match = STRING.exec(this.text);
    if (!match) throw new SyntaxError(`Bad string at ${this.at}`);
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private array(depth: number): unknown[] {
    this.expect('[');
    const items: unknown[] = [];
    this.skipSpace();
    if (this.word(']')) return items;
    for (;;) {
      this.skipSpace();
      items.push(this.value(depth + 1));
      this.skipSpace();
      if (this.word(']')) return items;
      this.expect(',');
    }
  }

  private object(depth: number): Record<string, unknown> {
    this.expect('{');
    const result = Object.create(null) as Record<string, unknown>;
    this.skipSpace();
    if (this.word('}')) return result;
    for (;;) {
      this.skipSpace();
      const key = this.string();
      this.skipSpace();
      this.expect(':');
      this.skipSpace();
      result[key] = this.value(depth + 1);
      this.skipSpace();
      if (this.word('}')) return result;
      this.expect(',');
    }
  }
}

/**
 * Turns the manifest response's bytes into text: UTF-8 for "application/json" without a charset,
 * otherwise the declared charset, and ISO-8859-1 when none is declared or the declared one is unknown.
 */
export function decodeManifestBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((part) => part.trim());
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  if (charset === undefined && mediaType.toLowerCase() === 'application/json') charset = 'utf-8';
  if (charset !== undefined && !isLatin1(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to ISO-8859-1.
    }
  }
  return latin1(bytes);
}

function isLatin1(label: string): boolean {
  return ['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1'].includes(label.toLowerCase());
}

/**
 * True ISO-8859-1: every byte is the code point of the same value. (A TextDecoder asked for
 * "iso-8859-1" decodes windows-1252 instead, which maps 0x80–0x9F differently.)
 */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
