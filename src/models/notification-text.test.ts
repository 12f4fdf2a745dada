// The expected local times below are those of Paris (UTC+1 in March); fixing the zone before any
// Date is made keeps these cases from passing by accident on a machine that runs in UTC.
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import { AppNotification, groupNotificationsByDay } from './notification-models';
import { NOTIFICATION_TYPE_CODES, notificationTexts } from './notification-templates';
import { extractParams, localizeNotice, MAX_LOCALIZED_BODY, renderTpl, tplParts } from './notification-text';
import { dayGroupKind, fmtNoticeTime, localizedShortDate } from './notification-time';

/**
 * Notices built here share the id '1' yet expect different results, so localizeNotice cannot
 * remember a result by id alone.
 */
const notice = (type: string, title: string, body?: string): AppNotification =>
  AppNotification.fromJson({ id: '1', type, title, body });

// getTimezoneOffset counts minutes from local time to UTC, so it is negative east of Greenwich.
// Month 2 is March, and the 5th falls before summer time starts.
it('runs in a zone one hour east of UTC in winter', () => {
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-60);
});

describe('localizeNotice', () => {
  const assignedTitle = 'New task assigned to you';
  const dueSoon = 'Task T-1 is due at 2024-03-05T06:07:00Z. Please finish it on time.';
  // Parsed as a separate text after the body: 'Ana' is read from the parentheses as assigneeName
  // and set into the translated note.
  const noteEn =
    'Note: the assigned picker (Ana) has no login account bound, so they cannot see this task yet. Please follow up with them.';

  // In the free-text case a date-time without a zone counts as local, so 08:30 stays 08:30. One
  // with an offset is converted to Paris time: 10:00+02:00 is 08:00Z and shows as 09:00, while
  // 10:00+0530 is 04:30Z and shows as 05:30. The replacement-pattern case shows that an inserted
  // value is not scanned again: its {taskNo} stays as text instead of turning into T-2.
  it.each([
    [
      'English is shown exactly as sent, timestamp included',
      'wms.task.due_soon',
      'Task due soon',
      dueSoon,
      'en',
      'Task due soon',
      dueSoon,
    ],
    [
      'the multi-task body wins because it is tried first',
      'wms.task.assigned',
      assignedTitle,
      'You have been assigned 3 tasks at once, starting with T-1. Please open your task list and start when you are ready.',
      'zh',
      '有新任务派给你',
      '一次给你派了 3 个任务，首个是 T-1。请打开任务列表查看，准备好后开始。',
    ],
    [
      'the appended note is recognised and rendered after one ASCII space',
      'wms.task.assigned',
      assignedTitle,
      `Task T-9 is assigned to you. Please open it and start when you are ready. ${noteEn}`,
      'zh',
      '有新任务派给你',
      '任务 T-9 已派给你，请打开查看，准备好后开始。 注：被指派的拣货员（Ana）还没有绑定登录账号，暂时看不到这个任务，请跟进处理。',
    ],
    [
      'a decision in the table is translated',
      'rms.rma.decided',
      'Return decision is in',
      'Return R-7: approved. Please open it to see the details.',
      'zh',
      '退货单已有审批结果',
      '退货单 R-7：已批准。请打开查看详情。',
    ],
    [
      'a decision outside the table is kept',
      'rms.rma.decided',
      'Return decision is in',
      'Return R-7: on hold. Please open it to see the details.',
      'zh',
      '退货单已有审批结果',
      '退货单 R-7：on hold。请打开查看详情。',
    ],
    [
      'a date-time parameter is shown in local time in the language’s form',
      'wms.task.due_soon',
      'Task due soon',
      dueSoon,
      'fr',
      'Tâche bientôt à échéance',
      'La tâche T-1 arrive à échéance le 05/03/2024 07:07. Terminez-la à temps.',
    ],
    [
      'an unmatched body keeps its words but reformats every embedded date-time',
      'wms.task.due_soon',
      'Something else',
      'Moved from 2024-03-05T06:07:00Z to 2024-03-05T08:30 (ref 2024-03-06T10:00:00.250+02:00, 2024-03-06T10:00+0530).',
      'zh',
      'Something else',
      'Moved from 2024/03/05 07:07 to 2024/03/05 08:30 (ref 2024/03/06 09:00, 2024/03/06 05:30).',
    ],
    [
      'an unknown type keeps title and body, date-times included',
      'system',
      'Maintenance',
      'Down at 2024-03-05T06:07:00Z.',
      'zh',
      'Maintenance',
      'Down at 2024-03-05T06:07:00Z.',
    ],
    [
      'an unparseable date-time in free text stays as it is',
      'wms.task.overdue',
      'Task is overdue',
      'Check 2024-13-05T06:07Z now',
      'ja',
      'タスクの期限が過ぎています',
      'Check 2024-13-05T06:07Z now',
    ],
    [
      'a value carrying replacement patterns is inserted literally',
      'wms.task.force_closed',
      'Task was force-closed',
      'Task T-2 was force-closed. Reason: $& and $1 {taskNo}.',
      'es',
      'Tarea cerrada a la fuerza',
      'La tarea T-2 se cerró a la fuerza. Motivo: $& and $1 {taskNo}.',
    ],
  ])('%s', (_name, type, title, body, lang, wantTitle, wantBody) => {
    // Title and body are decided separately. The Japanese case translates its title though the
    // body matches no template, and the 'Something else' case keeps its title while the date-times
    // in its body are still rewritten.
    expect(localizeNotice(notice(type, title, body), lang)).toEqual({ title: wantTitle, body: wantBody });
  });

  it('leaves an absent body and an empty title alone, even for a known type', () => {
    expect(localizeNotice(notice('wms.task.due_soon', ''), 'zh')).toEqual({ title: '', body: undefined });
    // A missing body does not hold back the title, and no body is made up from the template.
    expect(localizeNotice(notice('wms.task.due_soon', 'Task due soon'), 'zh')).toEqual({
      title: '任务即将到期',
      body: undefined,
    });
  });

  // 'de' is not among the six languages, so the decision word also has to stay 'approved'.
  it('falls back to English templates for a language it has no column for', () => {
    const n = notice(
      'rms.rma.decided',
      'Return decision is in',
      'Return R-7: approved. Please open it to see the details.',
    );
    expect(localizeNotice(n, 'de').body).toBe('Return R-7: approved. Please open it to see the details.');
  });
});

describe('localizeNotice on long or repeated text', () => {
  const due = (taskNo: string): string =>
    `Task ${taskNo} is due at 2024-03-05T06:07:00Z. Please finish it on time.`;

  // The limit is inclusive: a body of exactly MAX_LOCALIZED_BODY characters is translated, one
  // character more is not.
  it.each([
    ['a body at the limit is still localized', MAX_LOCALIZED_BODY, true],
    ['a longer body is shown exactly as sent, its date-time too', MAX_LOCALIZED_BODY + 1, false],
  ])('%s', (_name, length, localized) => {
    // due('') is the fixed part, 63 characters long, so a body of 1000 would take 937 letters of
    // padding. The padding ends up as the task number.
    const padding = 'x'.repeat(length - due('').length);
    const body = due(padding);
    expect(body).toHaveLength(length);
    const shown = localizeNotice(notice('wms.task.due_soon', 'Task due soon', body), 'zh');
    // The length limit concerns the body alone; the title is translated in both cases.
    expect(shown.title).toBe('任务即将到期');
    expect(shown.body).toBe(localized ? `任务 ${padding} 将在 2024/03/05 07:07 到期，请按时完成。` : body);
  });

  it('a value that repeats the template’s own words ends at their first occurrence, as before', () => {
    const body = due(`T-1${' is due at 2024-03-05T06:07:00Z. Please finish it on time.'.repeat(60)}`);
    // The first " is due at " ends the task number; the due time takes all the rest and, not
    // being one date-time, stays as it is.
    const dueAt = body.slice(
      'Task T-1 is due at '.length,
      body.length - '. Please finish it on time.'.length,
    );
    const shown = localizeNotice(notice('wms.task.due_soon', 'Task due soon', body), 'fr');
    expect(shown.body).toBe(`La tâche T-1 arrive à échéance le ${dueAt}. Terminez-la à temps.`);
  });

  it('works a notification out once per language', () => {
    const n = notice(
      'rms.rma.decided',
      'Return decision is in',
      'Return R-7: approved. Please open it to see the details.',
    );
    const zh = localizeNotice(n, 'zh');
    // toBe compares identity: the second call has to return the very same object, not an equal
    // one.
    expect(localizeNotice(n, 'zh')).toBe(zh);
    expect(localizeNotice(n, 'ja')).not.toEqual(zh);
    n.markRead();
    // Asking for Japanese in between must not push out the Chinese result, and marking the notice
    // as read must not discard it, since neither text depends on the read state.
    expect(localizeNotice(n, 'zh')).toBe(zh);
  });
});

describe('template table', () => {
  // Sorted so that word order does not matter, but duplicates are kept: a translation that uses a
  // placeholder twice where English has it once fails the comparison.
  const placeholders = (text: string): string[] =>
    [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();
  const langs = ['en', 'zh', 'es', 'pt', 'fr', 'ja'] as const;

  it('holds every type, and every language keeps the English placeholders', () => {
    expect([...notificationTexts.keys()].sort()).toEqual([...NOTIFICATION_TYPE_CODES].sort());
    // A new type needs this count raised along with its entry in the table.
    expect(NOTIFICATION_TYPE_CODES).toHaveLength(20);
    for (const [code, def] of notificationTexts) {
      // bodyMulti and extra are optional, so types without them contribute just a title and a
      // body.
      const tris = [def.title, def.body, def.bodyMulti, def.extra].filter((t) => t !== undefined);
      for (const tri of tris) {
        for (const lang of langs)
          expect([code, lang, placeholders(tri[lang])]).toEqual([code, lang, placeholders(tri.en)]);
      }
    }
  });

  it('round-trips every English body through its own pattern', () => {
    for (const [code, def] of notificationTexts) {
      // Each value is the placeholder's own name in angle brackets, as in '<taskNo>', so two
      // values read into the wrong places would show up.
      const filled = renderTpl(def.body.en, new Map(placeholders(def.body.en).map((p) => [p, `<${p}>`])));
      const params = extractParams(def.body.en, filled);
      expect([code, params && Object.fromEntries(params)]).toEqual([
        code,
        Object.fromEntries(placeholders(def.body.en).map((p) => [p, `<${p}>`])),
      ]);
    }
  });

  it('matches template punctuation literally and never across lines', () => {
    const yard = 'Yard check {taskNo} is done with {diffCount} difference(s).';
    expect(tplParts(yard).names).toEqual(['taskNo', 'diffCount']);
    // Taken as a regular expression, '(s)' would be a group and match 'differences'. As literal
    // text it demands the parentheses, so this sentence is rejected.
    expect(extractParams(yard, 'Yard check Y-1 is done with 2 differences.')).toBeUndefined();
    expect(extractParams('Task {taskNo} was cancelled.', 'Task T-1\nX was cancelled.')).toBeUndefined();
    // Both occurrences of {a} capture a value, first 'x' and then 'y', and the later one replaces
    // the earlier in the map.
    expect(extractParams('{a} and {a}', 'x and y')?.get('a')).toBe('y');
  });
});

describe('fmtNoticeTime', () => {
  // Built from local date parts, so the expected clock times do not depend on the zone.
  const at = (h: number, m: number): Date => new Date(2024, 2, 5, h, m);
  // The English cases cover both edges of the 12-hour clock: hour 0 shows as 12 AM and hour 12 as
  // 12 PM. French differs from Spanish and Portuguese in having no comma after the date.
  it.each([
    ['zh', at(14, 7), '2024/03/05 14:07'],
    ['ja', at(14, 7), '2024/03/05 14:07'],
    ['en', at(14, 7), '03/05/2024, 02:07 PM'],
    ['en', at(0, 5), '03/05/2024, 12:05 AM'],
    ['en', at(12, 0), '03/05/2024, 12:00 PM'],
    ['fr', at(14, 7), '05/03/2024 14:07'],
    ['es', at(14, 7), '05/03/2024, 14:07'],
    ['pt', at(9, 7), '05/03/2024, 09:07'],
  ])('%s at %s', (lang, time, want) => {
    expect(fmtNoticeTime(time, lang)).toBe(want);
  });

  it('gives empty text for no time', () => {
    expect(fmtNoticeTime(undefined, 'en')).toBe('');
  });
});

describe('day groups', () => {
  // The timestamp doubles as the id, so the members of a group can be checked by reading their
  // ids.
  const at = (iso: string): AppNotification => AppNotification.fromJson({ id: iso, created_at: iso });

  it('splits local days at local midnight and keeps the server order', () => {
    // 22:59Z and 23:01Z are 23:59 and 00:01 in Paris: two days, though the same day in UTC.
    const list = [
      at('2024-03-05T23:01:00Z'),
      at('2024-03-05T22:59:00Z'),
      AppNotification.fromJson({ id: 'x' }),
      at('2024-03-06T08:00:00Z'),
    ];
    const groups = groupNotificationsByDay(list);
    // Groups come in the order their day first appears in the list, and the notice without a time
    // goes under the empty key. The 08:00Z notice joins the first group although it arrives last;
    // nothing is sorted by time.
    expect([...groups.keys()]).toEqual(['2024-03-06', '2024-03-05', '']);
    expect(groups.get('2024-03-06')?.map((n) => n.id)).toEqual([
      '2024-03-05T23:01:00Z',
      '2024-03-06T08:00:00Z',
    ]);
  });

  it('names today and yesterday from the local clock', () => {
    // This instant is 23:30 UTC on 5 March, so taking the day from UTC would call the 5th today
    // instead of the 6th.
    const now = new Date('2024-03-06T00:30:00+01:00');
    expect(dayGroupKind('2024-03-06', now)).toBe('today');
    expect(dayGroupKind('2024-03-05', now)).toBe('yesterday');
    // Days before yesterday get no name.
    expect(dayGroupKind('2024-03-04', now)).toBeUndefined();
  });

  // The last four cases return the key unchanged: a language without a date form, a month of 13, a
  // key without a day, and the empty key of notices without a time.
  it.each([
    ['2024-03-05', 'zh', '2024年3月5日'],
    ['2024-03-05', 'ja', '2024年3月5日'],
    ['2024-03-05', 'en', 'Mar 5, 2024'],
    ['2024-09-05', 'es', '5 sept 2024'],
    ['2024-03-05', 'pt', '5 de mar de 2024'],
    ['2024-02-15', 'fr', '15 févr. 2024'],
    ['2024-03-05', 'de', '2024-03-05'],
    ['2024-13-01', 'en', '2024-13-01'],
    ['2024-03', 'en', '2024-03'],
    ['', 'en', ''],
  ])('localizedShortDate(%s, %s)', (key, lang, want) => {
    expect(localizedShortDate(key, lang)).toBe(want);
  });
});
