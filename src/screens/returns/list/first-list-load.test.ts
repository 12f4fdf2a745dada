/*
 * Checks that a session's first list request goes out once per ApiClient, that its outcome can be
 * read without waiting once it has settled, and that a single claim takes it. A real ApiClient
 * runs over a stub fetch, so the recorded URLs count the requests actually made.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../services/api-client';
import { flush } from '../../../test/deferred';
import { firstListLoad, startFirstListLoad } from './first-list-load';

function session(): { api: ApiClient; requests: string[] } {
  const requests: string[] = [];
  const api = new ApiClient({
    tokenProvider: () => 't',
    baseUrl: 'http://127.0.0.1:9/api',
    fetch: async (input) => {
      requests.push(String(input));
      return Response.json({ data: [{ id: 'r1', rma_no: 'RMA-00012', status: 'authorized' }] });
    },
  });
  return { api, requests };
}

describe('first list load', () => {
  it('asks once per session, gives its outcome without waiting once ended, and goes to one screen', async () => {
    const a = session();
    startFirstListLoad(a.api);
    startFirstListLoad(a.api);
    const load = firstListLoad(a.api)!;
    // Still in the turn that started the request, so no handler on its promise can have run yet.
    expect(load.outcome()).toBeUndefined();
    await load.result;
    await flush();
    expect(a.requests).toEqual(['http://127.0.0.1:9/api/rms/rmas?limit=100']);
    expect(load.outcome()).toMatchObject({ rmas: [{ id: 'r1', rmaNo: 'RMA-00012' }] });

    expect([load.claim(), load.claim()]).toEqual([true, false]);
    expect(firstListLoad(a.api)).toBeUndefined();
    // Claimed is not forgotten: the same session does not ask again.
    startFirstListLoad(a.api);
    expect(a.requests).toHaveLength(1);

    // A second client has its own entry, untouched by the claim made for the first.
    const b = session();
    startFirstListLoad(b.api);
    expect(firstListLoad(b.api)).toBeDefined();
    expect(firstListLoad(undefined)).toBeUndefined();
  });
});
