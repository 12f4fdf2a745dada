/*
 * Implements the returns API on top of the database and a photo directory. A work action looks the
 * return up within the caller's organisation, checks that its status permits the action, validates
 * any input and then goes through one shared step that saves the change, the new status and an
 * event in a single transaction. Which actions are allowed, what a valid body is and which status
 * follows are decided by the workflow rules module; this code turns those answers into HTTP
 * replies. Photos are written to disk with a describing row in the database, and they leave the
 * return's status untouched.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { ApiError, notFound } from '../errors';
import {
  allowedActions,
  canDo,
  checkQc,
  checkReceive,
  isRmaStatus,
  statusAfter,
  type Checked,
  type RmaAction,
} from '../rules/rma-workflow';
import { isoAt } from '../settings';
import { callerOf, intParam, ok, okList, organizationOf } from './guard';
import { sniffImage } from './image-types';

/**
 * Equals 10,485,760 bytes. The upload parser enforces it and the error message derives its "10 MB"
 * from it, so both follow a change here.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

interface RmaRow {
  id: string;
  organization_id: string;
  warehouse_id: string;
  warehouse_name: string;
  warehouse_code: string;
  rma_no: string;
  status: string;
  merchant_name: string | null;
  description: string | null;
  reference_no: string | null;
  sales_order_no: string | null;
  label_tracking_no: string | null;
  original_tracking_no: string | null;
  /**
   * Zero makes the reply omit `allowed_actions` altogether; it has no influence on which actions
   * are accepted.
   */
  sends_actions: number;
  quarantine_location_id: string | null;
  quarantine_location_code: string | null;
  created_at: string;
  updated_at: string;
}

interface LineRow {
  id: string;
  sku: string | null;
  barcode: string | null;
  product_name: string | null;
  qty_expected: number;
  qty_received: number;
  qc_grade: string | null;
  qc_notes: string | null;
  qc_conclusion_code: string | null;
}

/**
 * Mirrors the table except for the uploader, which is added at insert time. `stored_name` is the
 * name on disk and is not sent to clients, while `file_name` is what the client called the file.
 */
interface PhotoRow {
  id: string;
  rma_id: string;
  line_id: string | null;
  caption: string | null;
  file_name: string;
  content_type: string;
  size_bytes: number;
  sha256: string;
  stored_name: string;
  created_at: string;
}

/**
 * Callers append their own WHERE clause. The LEFT JOIN keeps returns that have no quarantine
 * location, with a null code; an inner join would make them vanish from lists and lookups.
 */
const RMA_SELECT = `SELECT r.*, w.name AS warehouse_name, w.code AS warehouse_code, l.code AS quarantine_location_code
  FROM rmas r JOIN warehouses w ON w.id = r.warehouse_id LEFT JOIN locations l ON l.id = r.quarantine_location_id`;

/**
 * Lists the fields one by one because the row also carries columns that are not part of the reply,
 * such as `organization_id` and `sends_actions`.
 */
function summary(row: RmaRow): Record<string, unknown> {
  return {
    id: row.id,
    rma_no: row.rma_no,
    status: row.status,
    ...(row.sends_actions ? { allowed_actions: allowedActions(row.status) } : {}),
    merchant_name: row.merchant_name,
    description: row.description,
    created_at: row.created_at,
    updated_at: row.updated_at,
    reference_no: row.reference_no,
    sales_order_no: row.sales_order_no,
    label_tracking_no: row.label_tracking_no,
    original_tracking_no: row.original_tracking_no,
    warehouse_id: row.warehouse_id,
    warehouse_name: row.warehouse_name,
    warehouse_code: row.warehouse_code,
    quarantine_location_id: row.quarantine_location_id,
    quarantine_location_code: row.quarantine_location_code,
  };
}

function photoWire(row: PhotoRow): Record<string, unknown> {
  return {
    id: row.id,
    rma_id: row.rma_id,
    line_id: row.line_id,
    caption: row.caption,
    file_name: row.file_name,
    content_type: row.content_type,
    size_bytes: row.size_bytes,
    sha256: row.sha256,
    created_at: row.created_at,
    url: `/api/rms/rmas/${row.rma_id}/qc-photos/${row.id}`,
  };
}

/**
 * Bridges the workflow checks, which report problems as values, and the routes, which report them
 * by throwing. Any failed check becomes a 422, with the field name when the check gives one.
 */
const unwrap = <T>(checked: Checked<T>): T => {
  if (checked.ok) return checked.value;
  throw new ApiError(422, checked.code, checked.message, checked.field ? { field: checked.field } : {});
};

/** Returns: list and search, detail, the five work actions and inspection photos. */
export async function registerRmaRoutes(api: FastifyInstance, ctx: StandinContext): Promise<void> {
  const { db } = ctx;
  // Awaited so that multipart parsing is in place before the routes are added. A file over the
  // size limit makes reading it throw, which the upload route turns into its own error.
  await api.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });

  // Entry point for every route that names a return. The organisation is part of the query, so a
  // foreign return gives the same 404 as an unknown id.
  const findRma = (request: FastifyRequest): RmaRow => {
    const org = organizationOf(ctx, request);
    const { id } = request.params as { id: string };
    const row = db.prepare(`${RMA_SELECT} WHERE r.id = ? AND r.organization_id = ?`).get(id, org) as
      RmaRow | undefined;
    if (!row) throw notFound('Return');
    return row;
  };

  const linesOf = (rmaId: string): LineRow[] =>
    db
      .prepare(
        'SELECT id, sku, barcode, product_name, qty_expected, qty_received, qc_grade, qc_notes, qc_conclusion_code FROM rma_lines WHERE rma_id = ? ORDER BY position',
      )
      .all(rmaId) as LineRow[];

  const detail = (row: RmaRow): Record<string, unknown> => {
    const photos = db.prepare('SELECT COUNT(*) AS n FROM qc_photos WHERE rma_id = ?').get(row.id) as {
      n: number;
    };
    return { ...summary(row), lines: linesOf(row.id), photo_count: photos.n };
  };

  // Has no organisation filter, so pass it just the id of a row that findRma returned.
  const reload = (id: string): RmaRow => db.prepare(`${RMA_SELECT} WHERE r.id = ?`).get(id) as RmaRow;

  // The refusal carries the current status and the actions still open, so a client with an
  // outdated view can correct itself. These are included even for returns whose normal replies
  // omit the list.
  const requireAction = (row: RmaRow, action: RmaAction): void => {
    if (!canDo(row.status, action)) {
      const allowed = allowedActions(row.status);
      throw new ApiError(
        409,
        'ACTION_NOT_ALLOWED',
        `"${action}" is not allowed while the return is ${row.status}` +
          (allowed.length ? `; allowed now: ${allowed.join(', ')}` : '; no action is allowed now'),
        { status: row.status, allowed_actions: allowed },
      );
    }
  };

  // Shared final step of the work actions; callers must have run requireAction first. `change`
  // runs inside the transaction, so if it throws, neither the status nor the event is saved. The
  // new status may equal the old one, as when a received return is graded, and the event and
  // `updated_at` are written even then. The reply is built from a fresh read because `row` still
  // holds the old values.
  const move = (
    row: RmaRow,
    action: RmaAction,
    userId: string,
    change?: () => void,
  ): Record<string, unknown> => {
    // The column is plain text, so this check narrows it to a known status before the next one is
    // worked out.
    if (!isRmaStatus(row.status))
      throw new ApiError(409, 'ACTION_NOT_ALLOWED', `Unknown status ${row.status}`);
    const next = statusAfter(action, row.status);
    const now = isoAt(ctx.clock());
    // db.transaction only wraps the function; the trailing call is what runs it.
    db.transaction(() => {
      change?.();
      db.prepare('UPDATE rmas SET status = ?, updated_at = ? WHERE id = ?').run(next, now, row.id);
      db.prepare(
        'INSERT INTO rma_events (rma_id, action, from_status, to_status, user_id, at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(row.id, action, row.status, next, userId, now);
    })();
    return ok(detail(reload(row.id)));
  };

  api.get('/rms/rmas', async (request) => {
    const query = request.query as Record<string, unknown>;
    const limit = intParam(query.limit, 'limit', 100, 1, 500);
    const org = organizationOf(ctx, request);
    // Blank text, or a repeated parameter that arrives as an array, counts as no search and falls
    // through to the plain list.
    const q = typeof query.q === 'string' ? query.q.trim() : '';
    if (!q) {
      const rows = db
        .prepare(`${RMA_SELECT} WHERE r.organization_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`)
        .all(org, limit) as RmaRow[];
      return okList(rows.map(summary));
    }
    // Any of the numbers a worker may scan: the return's own, the reference, the sales order and
    // both tracking numbers. A part of a number is enough (a scanned label may carry a prefix).
    const pattern = `%${q.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
    // The pattern is bound once per searched column. Wildcards typed by the user were escaped
    // above, so "5%" becomes `%5\%%` and matches a literal percent sign; each ESCAPE clause names
    // the backslash that makes this work. SQLite's LIKE ignores ASCII case, which lets "rma-10008"
    // find an upper-case number.
    const rows = db
      .prepare(
        `${RMA_SELECT} WHERE r.organization_id = ? AND (
           r.rma_no LIKE ? ESCAPE '\\' OR r.reference_no LIKE ? ESCAPE '\\' OR r.sales_order_no LIKE ? ESCAPE '\\'
           OR r.label_tracking_no LIKE ? ESCAPE '\\' OR r.original_tracking_no LIKE ? ESCAPE '\\')
         ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      )
      .all(org, pattern, pattern, pattern, pattern, pattern, limit) as RmaRow[];
    return okList(rows.map(summary));
  });

  api.get('/rms/rmas/:id', async (request) => ok(detail(findRma(request))));

  // Cuts the lines down to what the body checks need: which ids belong to this return and how many
  // pieces each expects.
  const lineFacts = (rmaId: string): Array<{ id: string; qtyExpected: number }> =>
    linesOf(rmaId).map((line) => ({ id: line.id, qtyExpected: line.qty_expected }));

  api.post('/rms/rmas/:id/receive', async (request) => {
    const row = findRma(request);
    requireAction(row, 'receive');
    // The whole body is checked before anything is written, so one bad line rejects the receipt
    // without saving the others.
    const lines = unwrap(checkReceive(request.body, lineFacts(row.id)));
    // Sets the quantity instead of adding to it. Matching on the return id as well keeps the
    // update within this return.
    const update = db.prepare('UPDATE rma_lines SET qty_received = ? WHERE id = ? AND rma_id = ?');
    return move(row, 'receive', callerOf(request).userId, () => {
      for (const line of lines) update.run(line.qtyReceived, line.id, row.id);
    });
  });

  api.post('/rms/rmas/:id/qc', async (request) => {
    const row = findRma(request);
    requireAction(row, 'qc');
    const lines = unwrap(checkQc(request.body, lineFacts(row.id)));
    // Overwrites all three inspection columns, so grading a line again replaces its earlier notes
    // and exception type, including with null.
    const update = db.prepare(
      'UPDATE rma_lines SET qc_grade = ?, qc_notes = ?, qc_conclusion_code = ? WHERE id = ? AND rma_id = ?',
    );
    return move(row, 'qc', callerOf(request).userId, () => {
      for (const line of lines) update.run(line.grade, line.notes, line.conclusionCode, line.id, row.id);
    });
  });

  api.post('/rms/rmas/:id/start-inspection', async (request) => {
    const row = findRma(request);
    requireAction(row, 'start-inspection');
    return move(row, 'start-inspection', callerOf(request).userId);
  });

  api.post('/rms/rmas/:id/quarantine', async (request) => {
    const row = findRma(request);
    requireAction(row, 'quarantine');
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const given = body.location_id;
    let locationId: string;
    // Missing, null and empty all mean "use the warehouse's default location".
    if (given === undefined || given === null || given === '') {
      const warehouse = db
        .prepare('SELECT default_quarantine_location_id AS id FROM warehouses WHERE id = ?')
        .get(row.warehouse_id) as {
        id: string | null;
      };
      // A warehouse may have no default. Stopping here, ahead of the transaction, leaves the
      // return in its current status so the client can retry with a location.
      if (!warehouse.id) {
        throw new ApiError(
          422,
          'QUARANTINE_LOCATION_REQUIRED',
          `No quarantine location was given and warehouse ${row.warehouse_code} has no default quarantine location`,
        );
      }
      locationId = warehouse.id;
    } else {
      if (typeof given !== 'string')
        throw new ApiError(422, 'VALIDATION_FAILED', 'location_id must be text', { field: 'location_id' });
      // Searching by id and warehouse together means that a real location in another warehouse is
      // refused like an unknown one.
      const location = db
        .prepare('SELECT id FROM locations WHERE id = ? AND warehouse_id = ?')
        .get(given, row.warehouse_id);
      if (!location) {
        throw new ApiError(
          422,
          'UNKNOWN_LOCATION',
          `Location "${given}" is not a location of warehouse ${row.warehouse_code}`,
          {
            field: 'location_id',
          },
        );
      }
      locationId = given;
    }
    // The location is saved in the same transaction as the status, so a failed write can't leave a
    // quarantined return without the chosen location.
    return move(row, 'quarantine', callerOf(request).userId, () => {
      db.prepare('UPDATE rmas SET quarantine_location_id = ? WHERE id = ?').run(locationId, row.id);
    });
  });

  api.post('/rms/rmas/:id/complete', async (request) => {
    const row = findRma(request);
    requireAction(row, 'complete');
    return move(row, 'complete', callerOf(request).userId);
  });

  api.get('/rms/rmas/:id/qc-photos', async (request) => {
    const row = findRma(request);
    const photos = db
      .prepare('SELECT * FROM qc_photos WHERE rma_id = ? ORDER BY created_at, id')
      .all(row.id) as PhotoRow[];
    return okList(photos.map(photoWire));
  });

  api.get('/rms/rmas/:id/qc-photos/:photoId', async (request, reply) => {
    const row = findRma(request);
    const { photoId } = request.params as { photoId: string };
    // The photo must belong to the return in the URL, which findRma has already tied to the
    // organisation; a photo id from another return gives 404.
    const photo = db.prepare('SELECT * FROM qc_photos WHERE id = ? AND rma_id = ?').get(photoId, row.id) as
      PhotoRow | undefined;
    if (!photo) throw notFound('Photo');
    return reply.type(photo.content_type).send(readFileSync(join(photoDir(row.id), photo.stored_name)));
  });

  // The download route above can use this constant although it is declared later, because its
  // handler runs only when a request arrives, after registration has finished.
  const photoDir = (rmaId: string): string => join(ctx.dataDir, 'photos', rmaId);

  api.post('/rms/rmas/:id/qc-photos', async (request, reply) => {
    const row = findRma(request);
    // Photos are accepted exactly while inspection is allowed. The upload borrows that action's
    // check but doesn't call `move`, so it adds no event and changes no status.
    requireAction(row, 'qc');
    if (!request.isMultipart())
      throw new ApiError(415, 'MULTIPART_REQUIRED', 'Send the photo as multipart/form-data');
    // If a text field is sent twice, the later value wins.
    const fields: Record<string, string> = {};
    let file: { bytes: Buffer; name: string } | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            // A file under another name is read and dropped; leaving its stream unread would stall
            // the loop before the next part.
            await part.toBuffer();
            continue;
          }
          file = { bytes: await part.toBuffer(), name: part.filename };
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The size limit gets its own 413. Any other error while reading the form, such as a broken
      // body or too many parts, becomes a 400.
      if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(
          413,
          'PHOTO_TOO_LARGE',
          `A photo may be at most ${MAX_PHOTO_BYTES / 1024 / 1024} MB`,
        );
      }
      throw new ApiError(400, 'BAD_MULTIPART', 'The upload could not be read');
    }
    // An empty file counts as no photo.
    if (!file || file.bytes.length === 0)
      throw new ApiError(422, 'PHOTO_REQUIRED', 'Attach the photo as the part "file"', { field: 'file' });
    // The app sends every photo as application/octet-stream, so the bytes decide the type.
    const type = sniffImage(file.bytes);
    if (!type)
      throw new ApiError(
        415,
        'UNSUPPORTED_PHOTO_TYPE',
        'Only JPEG, PNG, WebP, GIF and HEIC photos are accepted',
      );
    // A blank or missing line id becomes null, and the photo then belongs to the return as a
    // whole. A given id must be one of this return's lines.
    const lineId = fields.line_id?.trim() || null;
    if (lineId && !db.prepare('SELECT 1 FROM rma_lines WHERE id = ? AND rma_id = ?').get(lineId, row.id)) {
      throw new ApiError(422, 'UNKNOWN_LINE', `Line "${lineId}" is not a line of this return`, {
        field: 'line_id',
      });
    }
    // Trimmed before measuring, so surrounding spaces don't count towards the 500 characters, and
    // a blank caption is stored as null.
    const caption = fields.caption?.trim() || null;
    if (caption && caption.length > 500)
      throw new ApiError(422, 'VALIDATION_FAILED', 'caption is longer than 500 characters', {
        field: 'caption',
      });
    const id = randomUUID();
    // The stored name is ours; the uploaded file name is kept only as data.
    const storedName = `${id}.${type.extension}`;
    // `recursive` also makes this succeed when the folder already exists, as it does from a
    // return's second photo on.
    mkdirSync(photoDir(row.id), { recursive: true });
    // The file is written before the row is inserted, so a failed write leaves no row pointing to
    // a file that isn't there.
    writeFileSync(join(photoDir(row.id), storedName), file.bytes);
    // Size and hash are taken from the same bytes that were written to disk. The client's file
    // name is cut to 200 characters, and the stored name stands in when the client gave none.
    const photo: PhotoRow = {
      id,
      rma_id: row.id,
      line_id: lineId,
      caption,
      file_name: (file.name || storedName).slice(0, 200),
      content_type: type.contentType,
      size_bytes: file.bytes.length,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
      stored_name: storedName,
      created_at: isoAt(ctx.clock()),
    };
    // The @ names are filled from the object's keys, so a new column needs a matching property on
    // the photo or, like `uploaded_by`, in this call.
    db.prepare(
      `INSERT INTO qc_photos (id, rma_id, line_id, caption, file_name, content_type, size_bytes, sha256, stored_name, uploaded_by, created_at)
       VALUES (@id, @rma_id, @line_id, @caption, @file_name, @content_type, @size_bytes, @sha256, @stored_name, @uploaded_by, @created_at)`,
    ).run({ ...photo, uploaded_by: callerOf(request).userId });
    return reply.code(201).send(ok(photoWire(photo)));
  });
}
