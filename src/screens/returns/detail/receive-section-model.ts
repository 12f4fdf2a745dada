import { parseDecimalInteger } from '../../../models/json-readers';
import type { ReceiveQtyError, RmaLine } from '../../../models/rma-models';
import { matchRmaLine, validateReceiveQty } from '../../../models/rma-rules';
import type { RmsStrings } from '../../../l10n';
import type { ReceiveLine } from '../../../services/rma-service';
import type { RmaDetailModel } from './rma-detail-model';

function qtyErrorMessage(strings: RmsStrings, error: ReceiveQtyError, line: RmaLine): string {
  switch (error) {
    case 'notInteger':
      return strings.qtyNotInteger;
    case 'negative':
      return strings.qtyNegative;
    case 'overExpected':
      return strings.qtyOverExpected(line.displayName);
  }
}

/** Receiving: scans count items on their lines, quantities are checked and all lines are sent at once. */
export class ReceiveSectionModel {
  constructor(private readonly screen: RmaDetailModel) {}

  /** A scanned or typed product code: count one more on its line, or say that no line matches. */
  readonly onScanLine = (code: string): void => {
    const detail = this.screen.detail;
    if (!detail) return;
    const line = matchRmaLine(detail.lines, code);
    this.screen.scanInput.text = ''; // the next scan starts empty, match or not
    if (!line) {
      this.screen.setActionError(this.screen.deps.strings().lineNoMatch);
      return;
    }
    this.bumpLine(line);
  };

  /** Adds one to the line's typed quantity (unreadable text counts as 0) and focuses its input. */
  readonly bumpLine = (line: RmaLine): void => {
    const input = this.screen.qtyInputs.get(line.id);
    if (!input) return;
    const current = parseDecimalInteger(input.text.trim()) ?? 0;
    input.text = String(current + 1);
    this.screen.qtyFocus.get(line.id)?.focus();
  };

  /** Picking a line by hand edits only a quantity input, so neither the guard nor busy applies. */
  readonly openLinePicker = async (): Promise<void> => {
    const detail = this.screen.detail;
    if (!detail) return;
    const line = await this.screen.deps.pickLine(detail.lines);
    if (line && !this.screen.disposed) this.bumpLine(line);
  };

  readonly submitReceive = async (): Promise<void> => {
    const { screen } = this;
    const detail = screen.detail;
    if (!detail || !screen.deps.rmaService()) return;
    if (screen.guarded()) return;
    const strings = screen.deps.strings();
    for (const line of detail.lines) {
      const error = validateReceiveQty(screen.qtyInputs.get(line.id)?.text ?? '', line.qtyExpected);
      if (error) {
        screen.deps.overlays.error(qtyErrorMessage(strings, error, line));
        return;
      }
    }
    const confirmed = await screen.deps.overlays.confirm(
      strings.confirmTitle(strings.receiveSection),
      strings.submit,
      strings.cancel,
    );
    if (!confirmed || screen.disposed) return;
    await screen.run((service) => service.receive(screen.rmaId, this.receiveLines()));
  };

  /** Every line, also those left empty (as 0), so the request states the return's complete count. */
  private receiveLines(): ReceiveLine[] {
    return (this.screen.detail?.lines ?? []).map((line) => ({
      lineId: line.id,
      qty: parseDecimalInteger(this.screen.qtyInputs.get(line.id)?.text.trim() ?? '') ?? 0,
    }));
  }
}
