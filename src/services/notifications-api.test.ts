// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordingApi, type QueuedAnswer } from '../test/recording-api';
import { ApiException } from './api-exception';
import { NotificationsApi } from './notifications-api';

/** The service over a recording API client. */
function harness(...answers: QueuedAnswer[]) {
  // Queued answers are used up in request order, one per request, while sent records what went
  // out.
  const { api, sent } = recordingApi(...answers);
  return { service: new NotificationsApi(api, 'rms'), sent };
}

describe('NotificationsApi', () => {
  it('sends each operation to its path, the app only where it belongs', async () => {
    // No answers are queued here: this test looks at the requests and not at what the calls
    // return.
    const { service, sent } = harness();
    await service.listNotifications();
    await service.markRead('a/b c');
    await service.markAllRead();
    await service.listPreferences();
    await service.putPreference('wms.task.overdue', { sms_enabled: true });
    // The app name goes into the list query and the mark-all body; a single notification and the
    // preferences are addressed without it.
    expect(sent).toEqual([
      { method: 'GET', path: '/notifications?limit=100&app=rms' },
      { method: 'POST', path: '/notifications/a%2Fb%20c/read', json: {} },
      { method: 'POST', path: '/notifications/mark-all-read', json: { app: 'rms' } },
      { method: 'GET', path: '/notifications/preferences' },
      {
        method: 'PUT',
        path: '/notifications/preferences',
        json: { code: 'wms.task.overdue', sms_enabled: true },
      },
    ]);
  });

  it.each([
    ['an items array inside data', { ok: true, data: { items: [{ id: 'a' }, 'x', 3, { id: 'b' }] } }],
    ['a data array', { data: [{ id: 'a' }, null, { id: 'b' }] }],
    ['a top-level items array', { items: [{ id: 'a' }, [1], { id: 'b' }] }],
    ['a bare array', [{ id: 'a' }, { id: 'b' }, true]],
  ])('reads the list from %s, keeping only objects', async (_name, body) => {
    // The body is queued twice because each of the two list calls below uses up one answer.
    const { service } = harness({ body }, { body });
    expect((await service.listNotifications()).map((n) => n.id)).toEqual(['a', 'b']);
    expect((await service.listPreferences()).length).toBe(2);
  });

  it('gives an empty list for another success shape and passes failures on', async () => {
    // The first answer is a success without any list, the second a failure; markRead then runs
    // with nothing queued and resolves.
    const { service } = harness({ body: { data: { total: 3 } } }, { status: 500, body: { error: 'boom' } });
    expect(await service.listNotifications()).toEqual([]);
    await expect(service.markAllRead()).rejects.toMatchObject({ code: 'boom', message: 'boom' });
    await expect(service.markRead('x')).resolves.toBeUndefined();
  });
});

describe('NotificationsApi.unreadCount', () => {
  const countPath = '/notifications/unread-count?app=rms';
  const listPath = '/notifications?limit=100&app=rms';
  // Four notifications of which one is read, so the fallback count is 3, distinct from the 7 and 0
  // used for the server's count.
  const latest = {
    body: { data: { items: [true, false, 'true', null].map((is_read, i) => ({ id: String(i), is_read })) } },
  };

  // 7.9 is cut to 7, not rounded to 8. Zero is a real count: a truthiness test in unreadCount
  // would wrongly send it on to the list.
  it.each([
    ['a numeric text', { data: { unread: '7' } }, 7],
    ['a fraction', { data: { unread: 7.9 } }, 7],
    ['a top-level count', { unread: 7 }, 7],
    ['zero', { unread: 0 }, 0],
  ])('takes the server’s count from %s', async (_name, body, expected) => {
    const { service, sent } = harness({ body });
    expect(await service.unreadCount()).toBe(expected);
    // A single request shows that the list was not fetched as well.
    expect(sent.map((request) => request.path)).toEqual([countPath]);
  });

  it.each([
    ['no unread field', { body: { data: {} } }],
    ['an unread text that is no number', { body: { data: { unread: 'seven' } } }],
    ['a null count', { body: { unread: null } }],
    ['a failing request', { status: 500, body: {} }],
  ])('counts the unread among the latest notifications after %s', async (_name, first) => {
    // The count request takes the first answer and the list request takes the second.
    const { service, sent } = harness(first, latest);
    // Only the boolean true is read: "true" and null count as unread.
    expect(await service.unreadCount()).toBe(3);
    expect(sent.map((request) => request.path)).toEqual([countPath, listPath]);
  });

  it('fails when the list fails too', async () => {
    // The 500 is swallowed by the fallback; the 503 of the list request is the error that reaches
    // the caller.
    const { service } = harness({ status: 500, body: {} }, { status: 503, body: {} });
    await expect(service.unreadCount()).rejects.toBeInstanceOf(ApiException);
  });
});
