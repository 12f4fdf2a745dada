import { ApiException } from './api-exception';

/** What the app refused to send; screens that show the refusal pick their own text by it. */
export type RefusedInput = 'return id' | 'device id' | 'notification id' | 'id' | 'search text';

/**
 * A value refused before any request was sent. Its message stays the English one callers have
 * always seen; a screen shows a text of its own language for `refused`.
 */
export class InputRefusal extends ApiException {
  constructor(
    code: 'INVALID_ID' | 'INVALID_QUERY',
    readonly refused: RefusedInput,
  ) {
    super(code, `Invalid ${refused}`);
  }
}

function encode(value: string, refusal: () => ApiException): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate half (from a malformed server text) cannot be percent-encoded.
    throw refusal();
  }
}

/**
 * A value as exactly one path segment. Ids come from the server and, through notification
 * references, from any notification text; inserted raw, "/", "?", "#" or ".." would send an
 * authorised request to another endpoint. URL parsers treat "." and ".." as dot segments even when
 * encoded, and an empty value is no segment at all, so those are refused before anything is sent.
 */
export function pathSegment(value: string, what: Exclude<RefusedInput, 'search text'> = 'id'): string {
  const refusal = () => new InputRefusal('INVALID_ID', what);
  if (value === '' || value === '.' || value === '..') throw refusal();
  return encode(value, refusal);
}

/** A value for a query string, encoded; text that cannot be encoded is refused as an ApiException. */
export function queryValue(value: string): string {
  return encode(value, () => new InputRefusal('INVALID_QUERY', 'search text'));
}
