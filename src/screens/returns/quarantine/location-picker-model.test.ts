/*
 * Checks LocationPickerModel's searches under fake timers: the one sent at the start, those that
 * wait for typing to pause, and those caused by a scanned code. The harness holds each search
 * until the test answers it, which lets answers arrive out of order or after a newer search has
 * begun. The recorded queries show what was sent and when, and the model's fields show which
 * answer was accepted. Scans use a separate lookup first and fall back to the ordinary search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RmsStrings } from '../../../l10n';
import { ApiException } from '../../../services/api-exception';
import type { RmaLocation } from '../../../services/rma-service';
import { deferred, flush, type Deferred } from '../../../test/deferred';
import { fakeRmaService } from '../../../test/returns/fake-rma-service';
import { LocationPickerModel } from './location-picker-model';

const loc = (code: string): RmaLocation => ({ id: `id-${code}`, code, type: null });

/** A picker whose searches are held until the test answers them, in any order. */
function pickerHarness() {
  // Holds one entry per search in the order sent, so answers[0] belongs to the search made by
  // start.
  const answers: Array<Deferred<RmaLocation[]>> = [];
  const service = fakeRmaService({
    listLocations: () => {
      const answer = deferred<RmaLocation[]>();
      answers.push(answer);
      return answer.promise;
    },
  });
  const model = new LocationPickerModel({ service, warehouseId: 'w9', strings: () => new RmsStrings('en') });
  const queries = () => service.callsOf('listLocations');
  return { model, answers, queries };
}

beforeEach(() => {
  // A controlled clock lets a test stop at 399 ms and then step over the limit by exactly one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LocationPickerModel', () => {
  it('lists the warehouse’s first locations at once, then searches 400 ms after the last keystroke', async () => {
    const h = pickerHarness();
    h.model.start();
    expect(h.queries()).toEqual([['', 'w9']]);
    h.answers[0]!.resolve([loc('QA-01-01')]);
    await flush();
    expect([h.model.loading, h.model.searched, h.model.results.map((l) => l.code)]).toEqual([
      false,
      true,
      ['QA-01-01'],
    ]);

    // Each keystroke restarts the wait. With keystrokes at 0, 200 and 400 ms, the search is due at
    // 800, so at 799 there is still just the first query.
    h.model.setQuery('Q');
    vi.advanceTimersByTime(200);
    h.model.setQuery('QA');
    vi.advanceTimersByTime(200);
    h.model.setQuery('QA ');
    vi.advanceTimersByTime(399);
    expect(h.queries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.queries()).toEqual([
      ['', 'w9'],
      ['QA ', 'w9'], // untrimmed
    ]);
    expect(h.model.loading).toBe(true);

    // Clearing the field is a keystroke like the others: it waits 400 ms and then asks for the
    // unfiltered locations again.
    h.model.setQuery('');
    vi.advanceTimersByTime(400);
    expect(h.queries()[2]).toEqual(['', 'w9']);
  });

  it('shows only the newest search’s answer when an older one arrives later', async () => {
    const h = pickerHarness();
    h.model.start();
    h.model.setQuery('A');
    vi.advanceTimersByTime(400);
    h.answers[1]!.resolve([loc('A-1')]);
    await flush();
    // The first search answers after the newer one has been shown, and its result must be dropped.
    h.answers[0]!.resolve([loc('OLD')]);
    await flush();
    expect(h.model.results.map((l) => l.code)).toEqual(['A-1']);

    h.model.setQuery('B');
    vi.advanceTimersByTime(400);
    h.model.setQuery('BC');
    vi.advanceTimersByTime(400);
    // B fails while BC is still out. An outdated failure must neither show its message nor end the
    // spinner.
    h.answers[2]!.reject(new ApiException('NETWORK', 'Network error'));
    await flush();
    expect([h.model.loading, h.model.error]).toEqual([true, undefined]); // still waiting for BC
    h.answers[3]!.resolve([]);
    await flush();
    expect([h.model.loading, h.model.error, h.model.results, h.model.searched]).toEqual([
      false,
      undefined,
      [],
      true,
    ]);
  });

  it('shows a failed search’s message without results, and the next keystroke searches again', async () => {
    const h = pickerHarness();
    h.model.start();
    h.answers[0]!.resolve([loc('X')]);
    await flush();
    h.model.setQuery('Z');
    vi.advanceTimersByTime(400);
    h.answers[1]!.reject(new ApiException('TIMEOUT', 'Request timed out'));
    await flush();
    // The location found by the first search is gone too, so the message does not stand beside
    // results for another text.
    expect([h.model.error, h.model.results, h.model.loading]).toEqual(['Request timed out', [], false]);
    h.model.setQuery('Z1');
    vi.advanceTimersByTime(400);
    expect(h.model.error).toBeUndefined();
    expect(h.queries()).toHaveLength(3);
  });

  it('sends nothing after it is closed with a search still pending', () => {
    const h = pickerHarness();
    h.model.start();
    h.model.setQuery('late');
    // Closing has to cancel the waiting search; the single query left is the one from start.
    h.model.dispose();
    vi.advanceTimersByTime(1000);
    expect(h.queries()).toHaveLength(1);
  });

  describe('a scanned location label', () => {
    function scanHarness(findLocation: (code: string) => Promise<RmaLocation | undefined>) {
      const h = pickerHarness();
      // The harness does not return its service, so it is reached through the model, with a cast
      // back to the fake to set handlers and read calls.
      const service = h.model.deps.service as ReturnType<typeof fakeRmaService>;
      service.handlers.findLocation = findLocation;
      h.model.start();
      return { ...h, lookups: () => service.callsOf('findLocation') };
    }

    it("that is a location's code picks it, searching nothing more", async () => {
      const h = scanHarness(async () => loc('QA-01-02'));
      await expect(h.model.takeCode(' qa-01-02 ')).resolves.toEqual(loc('QA-01-02'));
      // The scanned text reaches the lookup as it was read, with its spaces and lower case.
      expect(h.lookups()).toEqual([[' qa-01-02 ', 'w9']]);
      expect(h.queries()).toHaveLength(1);
    });

    it.each([
      ['matches no code', async () => undefined],
      ['cannot be looked up', async () => Promise.reject(new ApiException('NETWORK', 'Network error'))],
    ])('that %s becomes the search text and is searched at once', async (_name, findLocation) => {
      // An empty lookup and a failed one both resolve to undefined instead of rejecting. The clock
      // is never advanced here, so the second query proves that a scan skips the 400 ms wait.
      const h = scanHarness(findLocation);
      await expect(h.model.takeCode('QA-01')).resolves.toBeUndefined();
      expect(h.model.query.text).toBe('QA-01');
      expect(h.queries()).toEqual([
        ['', 'w9'],
        ['QA-01', 'w9'],
      ]);
    });
  });
});
