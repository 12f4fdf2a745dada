import type { RmaDetail, RmaLine } from '../models/rma-models';
import type { QcLine, QcPhoto, ReceiveLine } from './rma-service';

/** The work actions whose outcome may be unknown after a failure. */
export type TrackedAction = 'receive' | 'qc' | 'quarantine' | 'start-inspection' | 'complete';

/**
 * How to tell, after a failure that left the outcome unknown, whether an action was stored. The
 * server's return must show something the action alone explains; a return that already held what
 * was sent before the try proves nothing, because a request that never arrived leaves it so too.
 */
export interface ActionLanded {
  readonly action: TrackedAction;
  /** `before` is the return as the page held it when the try began; `server` as it is now. */
  landed(before: RmaDetail, server: RmaDetail): boolean;
}

/**
 * The status each step leaves the return in. A return found in it after a failure, having been in
 * another before, was moved there by the step; one found anywhere else (unchanged, or moved on by
 * someone else) was not.
 */
const STATUS_AFTER = {
  receive: 'received',
  quarantine: 'quarantined',
  'start-inspection': 'inspecting',
  complete: 'completed',
} as const satisfies Partial<Record<TrackedAction, string>>;

/** Inspection results move a return on only while it is being inspected. */
const INSPECTED_FROM = 'inspecting';
const INSPECTED_TO = 'disposition';

const moved = (before: RmaDetail, server: RmaDetail, from: string | undefined, to: string): boolean =>
  before.summary.status !== to &&
  (from === undefined || before.summary.status === from) &&
  server.summary.status === to;

/** A step that moves the return on (start inspection, complete, quarantine). */
export function statusReached(action: Exclude<keyof typeof STATUS_AFTER, 'receive'>): ActionLanded {
  return {
    action,
    landed: (before, server) => moved(before, server, undefined, STATUS_AFTER[action]),
  };
}

/**
 * Values sent per line: the server holds every one of them now, and the try explains that when the
 * return moved to the status the action leaves it in, or when a line holds a sent value it did not
 * hold before.
 */
function linesLanded<T extends { readonly lineId: string }>(
  sent: readonly T[],
  before: RmaDetail,
  server: RmaDetail,
  holds: (line: RmaLine, sent: T) => boolean,
  statusMoved: boolean,
): boolean {
  const lineOf = (detail: RmaDetail, id: string) => detail.lines.find((l) => l.id === id);
  const allHeld = sent.every((line) => {
    const stored = lineOf(server, line.lineId);
    return stored !== undefined && holds(stored, line);
  });
  if (!allHeld) return false;
  if (statusMoved) return true;
  return sent.some((line) => {
    const earlier = lineOf(before, line.lineId);
    return earlier === undefined || !holds(earlier, line);
  });
}

/** A receive: the server holds every quantity that was sent, and the receive explains it. */
export function receiveLanded(sent: readonly ReceiveLine[]): ActionLanded {
  return {
    action: 'receive',
    landed: (before, server) =>
      server.summary.status === STATUS_AFTER.receive &&
      linesLanded(
        sent,
        before,
        server,
        (line, s) => line.qtyReceived === s.qty,
        moved(before, server, undefined, STATUS_AFTER.receive),
      ),
  };
}

const holdsInspection = (line: RmaLine, sent: QcLine): boolean =>
  (line.qcGrade ?? '').toLowerCase() === sent.grade.toLowerCase() &&
  (line.qcConclusionCode ?? '') === (sent.conclusionCode ?? '') &&
  (line.qcNotes ?? null) === (sent.notes ?? null);

/**
 * An inspection: the server holds every grade, exception type and note that was sent, and either
 * the return moved from inspecting to disposition (what stored results do then) or some line
 * holds a sent value it did not hold before. Resending grades that were stored already, on a
 * return the results do not move on, can therefore never be told from a lost request: it fails.
 */
export function qcLanded(sent: readonly QcLine[]): ActionLanded {
  return {
    action: 'qc',
    landed: (before, server) =>
      linesLanded(sent, before, server, holdsInspection, moved(before, server, INSPECTED_FROM, INSPECTED_TO)),
  };
}

/** What one photo upload sent, as far as the photo list can show it. */
export interface SentPhoto {
  readonly lineId: string;
  readonly caption: string | null;
  /** SHA-256 of the bytes sent, lower-case hex; null when the platform could not work it out. */
  readonly sha256: string | null;
}

/**
 * Whether a photo upload whose outcome is unknown was stored. A count that grew is no proof:
 * another device may have added a photo meanwhile. The proof is a photo that was not on the list
 * the page held when the upload began, on the same line, with the same caption, whose bytes are
 * the ones sent (the server's digest of them equals ours). A photo with those bytes that was on
 * file already proves nothing; without the page's list, or without a digest on either side,
 * nothing ties a photo to this upload, and the failure is shown: a retry may file the photo twice,
 * which does less harm than a photo reported as filed that is not.
 */
export function photoLanded(
  sent: SentPhoto,
  before: readonly QcPhoto[] | undefined,
  after: readonly QcPhoto[],
): boolean {
  if (!before) return false;
  const known = new Set(before.map((photo) => photo.id));
  return photosOnFile(sent, after).some((photo) => !known.has(photo.id));
}

/**
 * The photos on file that are the one sent: its bytes (by digest), on its line, with its caption.
 * For an upload kept on the device whose page never had the photo list, one of them means the
 * server holds that very photo, which is all a second upload could add.
 */
export function photosOnFile(sent: SentPhoto, after: readonly QcPhoto[]): QcPhoto[] {
  if (sent.sha256 === null) return [];
  return after.filter(
    (photo) =>
      photo.id !== '' &&
      photo.lineId === (sent.lineId === '' ? null : sent.lineId) &&
      photo.caption === sent.caption &&
      photo.sha256 === sent.sha256,
  );
}
