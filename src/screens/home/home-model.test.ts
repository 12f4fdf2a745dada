import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../services/api-client';
import { HomeModel, LATEST_NOTIFICATIONS_PATH, UNREAD_COUNT_PATH, type TabStack } from './home-model';

/** An ApiClient whose server answers by path: a body, or a status number to fail with. */
function api(answers: Record<string, unknown>): ApiClient {
  return new ApiClient({
    tokenProvider: () => 't',
    baseUrl: 'http://api.test/api',
    fetch: (input) => {
      const path = String(input).replace('http://api.test/api', '');
      const answer = answers[path];
      const status = typeof answer === 'number' ? answer : 200;
      return Promise.resolve(
        new Response(JSON.stringify(typeof answer === 'number' ? {} : answer), {
          status,
          headers: { 'content-type': 'application/json' },
        }),
      );
    },
  });
}

class Stack implements TabStack {
  constructor(public depth = 1) {}
  canPop = (): boolean => this.depth > 1;
  pop = (): void => void (this.depth -= 1);
  popToRoot = (): void => void (this.depth = 1);
}

function setup(client: ApiClient | null = api({ [UNREAD_COUNT_PATH]: { unread: 2 } })) {
  const tabs = [new Stack(), new Stack(), new Stack()];
  const badges: Array<number | undefined> = [];
  let exits = 0;
  const model = new HomeModel({
    tabs,
    api: () => client ?? undefined,
    setBadge: (count) => badges.push(count),
    exitApp: () => void (exits += 1),
  });
  return { model, tabs, badges, exits: () => exits };
}

const notifications = (readFlags: unknown[]) => ({
  data: { items: readFlags.map((is_read, i) => ({ id: String(i), is_read })) },
});

describe('HomeModel.refreshBadges', () => {
  it.each([
    ['a numeric text', { data: { unread: '7' } }, 7],
    ['a fraction', { data: { unread: 7.9 } }, 7],
    ['a top-level count', { unread: 7 }, 7],
    ['zero', { unread: 0 }, 0],
  ])('takes the unread count from %s', async (_name, body, expected) => {
    const { model, badges } = setup(api({ [UNREAD_COUNT_PATH]: body }));
    await model.refreshBadges();
    expect(badges).toEqual([expected]);
  });

  it.each([
    ['no unread field', { data: {} }],
    ['an unread text that is no number', { data: { unread: 'seven' } }],
    ['a failing request', 500],
  ])('counts the latest notifications after %s', async (_name, unread) => {
    const { model, badges } = setup(
      api({
        [UNREAD_COUNT_PATH]: unread,
        [LATEST_NOTIFICATIONS_PATH]: notifications([true, false, 'true', null]),
      }),
    );
    await model.refreshBadges();
    expect(badges).toEqual([3]);
  });

  it('clears the badge when both requests fail, and asks nothing without a client', async () => {
    const failing = setup(api({ [UNREAD_COUNT_PATH]: 500, [LATEST_NOTIFICATIONS_PATH]: 503 }));
    await failing.model.refreshBadges();
    expect(failing.badges).toEqual([undefined]);

    const signedOut = setup(null);
    await signedOut.model.refreshBadges();
    expect(signedOut.badges).toEqual([]);
  });

  it('writes nothing once the screen is gone', async () => {
    const { model, badges } = setup();
    const refresh = model.refreshBadges();
    model.dispose();
    await refresh;
    expect(badges).toEqual([]);
  });
});

describe('HomeModel navigation', () => {
  it('pops a tab to its root on every tap, also the current one', () => {
    const { model, tabs } = setup();
    tabs[0]!.depth = 3;
    model.go(0);
    expect([model.index, tabs[0]!.depth]).toEqual([0, 1]);
    tabs[2]!.depth = 2;
    model.go(2);
    expect([model.index, tabs[2]!.depth]).toEqual([2, 1]);
  });

  it('handles back: pop the open page, else go to the first tab, else close the app', () => {
    const { model, tabs, exits } = setup();
    model.go(1);
    tabs[1]!.depth = 2;
    tabs[0]!.depth = 2;
    model.onSystemBack();
    expect([model.index, tabs[1]!.depth]).toEqual([1, 1]);
    model.onSystemBack();
    // The first tab keeps whatever was open there.
    expect([model.index, tabs[0]!.depth, exits()]).toEqual([0, 2, 0]);
    model.onSystemBack();
    model.onSystemBack();
    expect([tabs[0]!.depth, exits()]).toEqual([1, 1]);
  });
});
