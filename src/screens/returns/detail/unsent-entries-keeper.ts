import type { RmaDetail, RmaLine } from '../../../models/rma-models';
import {
  type DetailEntries,
  loadedEntries,
  returnFingerprint,
  unsentEntries,
} from '../../../models/unsent-entries';
import type { UnsentDraft, UnsentDraftAccess } from '../../../services/unsent-drafts';

/**
 * A pause this long after the last change saves the unsent entries: typing and scanning never
 * wait for storage, and a burst of keystrokes costs one write.
 */
export const UNSENT_SAVE_DELAY_MS = 400;

/** What happens to a draft found when the return is opened. */
export type DraftOutcome = 'none' | 'restored' | 'discarded';

/** Whether a draft found at opening comes back onto the return as loaded. */
export function draftOutcome(draft: UnsentDraft | undefined, run: string, server: RmaDetail): DraftOutcome {
  // A draft of this run belongs to a page the worker already left; within a run a return always
  // opens with the server's values.
  if (!draft || draft.run === run) return 'none';
  // The server holds every entry already: they were sent after all (the app closed before the
  // answer came), and there is nothing to restore or to regret.
  if (Object.keys(unsentEntries(draft.entries, loadedEntries(server.lines))).length === 0) return 'none';
  return draft.fingerprint === returnFingerprint(server) ? 'restored' : 'discarded';
}

interface KeptScreen {
  readonly rmaId: string;
  readonly detail: RmaDetail | undefined;
  entries(): DetailEntries;
  /** Where the page tells the worker that its entries are not being kept. */
  readonly deps: {
    readonly overlays: { toast(message: string): void };
    strings(): { readonly unsentNotKept: string };
  };
}

/**
 * Keeps the detail page's unsent entries on the device, so that an app killed in the background
 * (a phone call, the camera) or a crash loses nothing typed. The draft always mirrors the page:
 * what differs from the server's values as last loaded, saved against that return's fingerprint.
 */
export class UnsentEntriesKeeper {
  private loadedLines: readonly RmaLine[] = [];
  /**
   * The entries the last load put on the page, worked out when a save first needs them: on a long
   * return they are hundreds of records, and most returns are opened and left without an edit.
   */
  private server: DetailEntries | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The waiting save's place among the drafts' pending ones. */
  private unregister: (() => void) | undefined;
  /** A failed save is told once per page: the next keystroke's save would only fail again. */
  private failureTold = false;

  constructor(
    private readonly screen: KeptScreen,
    private readonly drafts: UnsentDraftAccess,
  ) {}

  get run(): string {
    return this.drafts.run;
  }

  /** The draft kept for this return; none when it cannot be read. */
  find(): Promise<UnsentDraft | undefined> {
    return this.drafts.load(this.screen.rmaId).catch(() => undefined);
  }

  /** A load has just put this return's values on the page. */
  loaded(detail: RmaDetail): void {
    this.loadedLines = detail.lines;
    this.server = undefined;
  }

  /** Something was typed or chosen: save shortly. */
  readonly edited = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.save(), UNSENT_SAVE_DELAY_MS);
    this.unregister ??= this.drafts.pending(() => void this.save());
  };

  private settle(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unregister?.();
    this.unregister = undefined;
  }

  /** Saves what is unsent now (or removes the draft when nothing is). */
  async save(): Promise<void> {
    this.settle();
    const detail = this.screen.detail;
    if (!detail) return;
    const unsent = unsentEntries(this.screen.entries(), (this.server ??= loadedEntries(this.loadedLines)));
    const { rmaId } = this.screen;
    try {
      await (Object.keys(unsent).length === 0
        ? this.drafts.remove(rmaId)
        : this.drafts.save(rmaId, returnFingerprint(detail), unsent));
    } catch {
      // Storage that fails loses only the safety copy, but the worker must know that a closed
      // app would now lose what is typed; the page and its entries go on as they are.
      if (this.failureTold) return;
      this.failureTold = true;
      this.screen.deps.overlays.toast(this.screen.deps.strings().unsentNotKept);
    }
  }

  /** The entries were sent: the draft goes, and a save still pending with it. */
  discard(): void {
    this.settle();
    void this.drafts.remove(this.screen.rmaId).catch(() => undefined);
  }

  /** The page closes: what is pending is saved now rather than lost. */
  dispose(): void {
    if (this.timer !== undefined) void this.save();
  }
}
