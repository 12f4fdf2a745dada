/*
 * Registers the HTTP routes through which a caller lists, counts and marks notifications and views
 * or changes notification preferences. The notification statements filter by both user id and
 * organisation, so rows belonging to someone else are neither returned nor updated; preferences
 * are keyed by user alone. Flags are stored as 0 or 1 and become booleans on the way out. The set
 * of preferences comes from a fixed definition list, and a stored row takes the place of a
 * definition's defaults once the user has changed something.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { ApiError, invalid, notFound } from '../errors';
import {
  PREF_DEFINITIONS,
  findPrefDefinition,
  prefCategory,
  type PrefDefinition,
} from '../notification-prefs';
import { callerOf, intParam, ok, okList, organizationOf } from './guard';

interface NotificationRow {
  id: string;
  app: string;
  type: string;
  category: string;
  priority: string;
  title: string;
  body: string | null;
  ref_type: string | null;
  ref_id: string | null;
  is_read: number;
  created_at: string;
}

interface PrefRow {
  code: string;
  enabled: number;
  sms_enabled: number;
}

const wire = (row: NotificationRow): Record<string, unknown> => ({ ...row, is_read: row.is_read === 1 });

/** An app code from the query or body; "all" notifications reach every app. */
function appOf(value: unknown): string | undefined {
  // Undefined means "no app filter"; the routes bind it as SQL NULL.
  if (value === undefined || value === null || value === '') return undefined;
  // Allows 1 to 32 characters starting with a lowercase letter: "wms-2" passes, "WMS" and "2wms"
  // do not. "all" also passes and then selects just the rows addressed to every app.
  if (typeof value !== 'string' || !/^[a-z][a-z0-9_-]{0,31}$/.test(value))
    throw invalid('app must be an application code', 'app');
  return value;
}

export function registerNotificationRoutes(api: FastifyInstance, ctx: StandinContext): void {
  const { db } = ctx;

  const scope = (request: FastifyRequest): { userId: string; org: string } => ({
    userId: callerOf(request).userId,
    org: organizationOf(ctx, request),
  });

  api.get('/notifications', async (request) => {
    const query = request.query as Record<string, unknown>;
    const limit = intParam(query.limit, 'limit', 100, 1, 100);
    const app = appOf(query.app);
    const { userId, org } = scope(request);
    // The app code is bound twice: NULL makes the first test true and switches the filter off,
    // otherwise that app's rows and the 'all' rows match. The id breaks ties between equal
    // timestamps, so the LIMIT cuts at a stable place.
    const rows = db
      .prepare(
        `SELECT id, app, type, category, priority, title, body, ref_type, ref_id, is_read, created_at FROM notifications
          WHERE user_id = ? AND organization_id = ? AND (? IS NULL OR app = ? OR app = 'all')
          ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(userId, org, app ?? null, app ?? null, limit) as NotificationRow[];
    return okList(rows.map(wire));
  });

  api.get('/notifications/unread-count', async (request) => {
    const app = appOf((request.query as Record<string, unknown>).app);
    const { userId, org } = scope(request);
    // Uses the list's filter without its LIMIT, so the count may exceed what one list call
    // returns. COUNT yields a row even when nothing matches, giving 0.
    const row = db
      .prepare(
        `SELECT COUNT(*) AS unread FROM notifications
          WHERE user_id = ? AND organization_id = ? AND is_read = 0 AND (? IS NULL OR app = ? OR app = 'all')`,
      )
      .get(userId, org, app ?? null, app ?? null) as { unread: number };
    return ok({ unread: row.unread });
  });

  api.post('/notifications/mark-all-read', async (request) => {
    // The body is optional. Without one there is no app filter, so a bare POST marks all the
    // caller's notifications in this organisation.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const app = appOf(body.app);
    const { userId, org } = scope(request);
    // Testing is_read = 0 limits `updated` to rows that really flip; repeating the call at once
    // reports 0.
    const result = db
      .prepare(
        `UPDATE notifications SET is_read = 1
          WHERE user_id = ? AND organization_id = ? AND is_read = 0 AND (? IS NULL OR app = ? OR app = 'all')`,
      )
      .run(userId, org, app ?? null, app ?? null);
    return ok({ updated: result.changes });
  });

  api.post('/notifications/:id/read', async (request) => {
    const { id } = request.params as { id: string };
    const { userId, org } = scope(request);
    // With no is_read test, marking a notification twice still succeeds. Zero changes means the id
    // is unknown or belongs to another user or organisation, and these cases get the same 404.
    const result = db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ? AND organization_id = ?')
      .run(id, userId, org);
    if (result.changes === 0) throw notFound('Notification');
    return ok({ id, is_read: true });
  });

  // A stored row supplies both flags together; the defaults apply just when there is no row at
  // all.
  const prefWire = (definition: PrefDefinition, row: PrefRow | undefined): Record<string, unknown> => ({
    code: definition.code,
    category: prefCategory(definition.code),
    title: definition.title,
    enabled: row ? row.enabled === 1 : definition.defaultEnabled,
    smsEnabled: row ? row.sms_enabled === 1 : definition.defaultSms,
    canDisable: definition.canDisable,
  });

  const prefRows = (userId: string): Map<string, PrefRow> =>
    new Map(
      (
        db
          .prepare('SELECT code, enabled, sms_enabled FROM notification_prefs WHERE user_id = ?')
          .all(userId) as PrefRow[]
      ).map((row) => [row.code, row]),
    );

  api.get('/notifications/preferences', async (request) => {
    const { userId } = callerOf(request);
    const rows = prefRows(userId);
    return okList(PREF_DEFINITIONS.map((definition) => prefWire(definition, rows.get(definition.code))));
  });

  api.put('/notifications/preferences', async (request) => {
    const { userId } = callerOf(request);
    const body = (
      request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body : {}
    ) as Record<string, unknown>;
    const code = typeof body.code === 'string' ? body.code : '';
    const definition = findPrefDefinition(code);
    if (!definition) throw new ApiError(404, 'UNKNOWN_PREFERENCE', `No notification preference "${code}"`);
    // Both spellings of the SMS flag are accepted, but sending the two together counts as two
    // changes and is refused.
    const changes = (['enabled', 'sms_enabled', 'smsEnabled'] as const).filter(
      (key) => body[key] !== undefined,
    );
    if (changes.length !== 1) throw invalid('Change exactly one of enabled or sms_enabled per request');
    const key = changes[0]!;
    const value = body[key];
    if (typeof value !== 'boolean') throw invalid(`${key} must be true or false`, key);
    // Blocks only switching off `enabled`; the SMS flag of such a preference can still change.
    if (key === 'enabled' && !value && !definition.canDisable) {
      throw new ApiError(422, 'PREFERENCE_ALWAYS_ON', 'This notification cannot be turned off', {
        field: 'enabled',
      });
    }
    // The upsert writes both flags, so the one not being changed is carried over from the row or
    // the defaults. With defaults of enabled true and SMS false and no row, `smsEnabled: true`
    // stores 1 and 1.
    const current = prefRows(userId).get(code);
    const enabled = key === 'enabled' ? value : current ? current.enabled === 1 : definition.defaultEnabled;
    const sms = key === 'enabled' ? (current ? current.sms_enabled === 1 : definition.defaultSms) : value;
    db.prepare(
      `INSERT INTO notification_prefs (user_id, code, enabled, sms_enabled) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, code) DO UPDATE SET enabled = excluded.enabled, sms_enabled = excluded.sms_enabled`,
    ).run(userId, code, enabled ? 1 : 0, sms ? 1 : 0);
    return ok(prefWire(definition, { code, enabled: enabled ? 1 : 0, sms_enabled: sms ? 1 : 0 }));
  });
}
