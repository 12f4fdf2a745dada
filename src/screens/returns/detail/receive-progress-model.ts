import { Observable } from '../../../lib/observable';
import type { RmaLine } from '../../../models/rma-models';
import {
  type LineProgress,
  lineProgress,
  type ReceiveTotals,
  receiveTotals,
} from '../../../models/receive-progress';
import type { TextInput } from '../../../mvvm/text-input';

/**
 * The receive section's live count: every quantity input against its line's expected count, and
 * the whole return's total. It notifies only when the total changes, so a scan redraws the summary
 * and the one line's progress (which follows its own input), never the rows.
 */
export class ReceiveProgressModel extends Observable {
  private tracked: Array<{ readonly expected: number; readonly input: TextInput; progress: LineProgress }> =
    [];
  private stop: Array<() => void> = [];
  private current: ReceiveTotals = receiveTotals([]);

  get totals(): ReceiveTotals {
    return this.current;
  }

  /** Follows a freshly loaded return's inputs, one per line id (a later line with the same id wins). */
  track(lines: readonly RmaLine[], inputs: ReadonlyMap<string, TextInput>): void {
    for (const stop of this.stop.splice(0)) stop();
    const byId = new Map<string, { expected: number; input: TextInput; progress: LineProgress }>();
    for (const line of lines) {
      const input = inputs.get(line.id);
      if (input)
        byId.set(line.id, {
          expected: line.qtyExpected,
          input,
          progress: lineProgress(input.text, line.qtyExpected),
        });
    }
    this.tracked = [...byId.values()];
    // Each line's progress is kept, so a scan recounts its own line and not every line of the return.
    this.stop = this.tracked.map((entry) =>
      entry.input.subscribe(() => {
        entry.progress = lineProgress(entry.input.text, entry.expected);
        this.recount();
      }),
    );
    this.recount();
  }

  /** One line's progress from its input now. */
  static of(line: RmaLine, input: TextInput | undefined): LineProgress {
    return lineProgress(input?.text ?? '', line.qtyExpected);
  }

  private recount(): void {
    const next = receiveTotals(this.tracked.map((entry) => entry.progress));
    const was = this.current;
    if (
      next.counted === was.counted &&
      next.expected === was.expected &&
      next.over === was.over &&
      next.complete === was.complete
    ) {
      return;
    }
    this.current = next;
    this.notify();
  }
}
