import { GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';
import type * as TableClientModule from '@supabase/postgrest-js';
import type { PostgrestClient } from '@supabase/postgrest-js';

/** A query on one table, as the table client starts it. */
export type TableQuery = ReturnType<PostgrestClient['from']>;

/** The two parts of the hosted service the app uses: authentication and table reads. */
export interface HostedAuthClient {
  readonly auth: GoTrueClient;
  /**
   * A query on `relation`. The table client loads on the first read: nothing reads a table before
   * a sign-in, so the login screen's start does not load or run it.
   */
  from(relation: string): Promise<TableQuery>;
}

let tableClientCode: Promise<typeof TableClientModule> | undefined;

/**
 * Loads the table client's code ahead of the first read. A failed load is forgotten, so the next
 * read tries again.
 */
export function preloadTableClient(): Promise<typeof TableClientModule> {
  return (tableClientCode ??= import('@supabase/postgrest-js').catch((error: unknown) => {
    tableClientCode = undefined;
    throw error;
  }));
}

export type HostedAuthSettings = Omit<GoTrueClientOptions, 'url' | 'headers' | 'fetch'>;

/**
 * Wires the auth and table clients as the service's full client does, without its realtime,
 * storage and functions clients, which the app never calls and which would add about 25 KiB gzip
 * to the start page. Auth requests carry the publishable key; table reads carry the current
 * session's access token, or the key when nobody is signed in.
 */
export function createHostedAuthClient(
  projectUrl: string,
  publishableKey: string,
  auth: HostedAuthSettings,
  fetchFn: typeof fetch,
): HostedAuthClient {
  const client = new GoTrueClient({
    ...auth,
    url: `${projectUrl}/auth/v1`,
    headers: { Authorization: `Bearer ${publishableKey}`, apikey: publishableKey },
    fetch: fetchFn,
  });
  const withSession: typeof fetch = async (input, init) => {
    const { data } = await client.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', publishableKey);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? publishableKey}`);
    }
    return fetchFn(input, { ...init, headers });
  };
  let rest: Promise<PostgrestClient> | undefined;
  const tables = (): Promise<PostgrestClient> =>
    (rest ??= preloadTableClient().then(
      ({ PostgrestClient: Client }) => new Client(`${projectUrl}/rest/v1`, { fetch: withSession }),
      (error: unknown) => {
        // A failed load is tried again by the next read.
        rest = undefined;
        throw error;
      },
    ));
  return { auth: client, from: async (relation) => (await tables()).from(relation) };
}

/**
 * A fetch that gives up after `ms`. The auth client's own requests have no limit otherwise; the
 * timer is not cleared because the client reads the body after fetch resolves, and aborting a
 * finished exchange does nothing.
 */
export function boundedFetch(base: typeof fetch, ms: number): typeof fetch {
  return (input, init = {}) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('Request timed out', 'TimeoutError')),
      ms,
    );
    const outer = init.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }
    const done = base(input, { ...init, signal: controller.signal });
    done.catch(() => clearTimeout(timer));
    return done;
  };
}
