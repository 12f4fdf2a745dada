import { ApiException } from './api-exception';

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
export function pathSegment(value: string, what = 'id'): string {
  const refusal = () => new ApiException('INVALID_ID', `Invalid ${what}`);
  if (value === '' || value === '.' || value === '..') throw refusal();
  return encode(value, refusal);
}

/** A value for a query string, encoded; text that cannot be encoded is refused as an ApiException. */
export function queryValue(value: string): string {
  return encode(value, () => new ApiException('INVALID_QUERY', 'Invalid search text'));
}
