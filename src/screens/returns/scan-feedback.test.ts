/*
 * Checks which signal a scan gives, 'accept' or 'refuse', on the returns list and on the detail
 * screen. Both tests plug in a recorder for the feedback and compare the signals it collected, in
 * order. The list test looks up one code per case with w1 as the selected warehouse, while the
 * detail test sends several codes to one receive section.
 */
import { describe, expect, it } from 'vitest';
import { recordingOverlays } from '../../test/overlays';
import { RmsStrings } from '../../l10n';
import { RmaSummary } from '../../models/rma-models';
import { flush } from '../../test/deferred';
import { recordingScanFeedback } from '../../test/platform';
import { detailHarness, rmaDetail } from '../../test/returns/detail-fixtures';
import { fakeRmaService } from '../../test/returns/fake-rma-service';
import { RmaListModel } from './list/rma-list-model';

describe('what a scan sounds like', () => {
  const here = RmaSummary.fromJson({
    id: 'r1',
    rma_no: 'RMA-10003',
    status: 'authorized',
    warehouse_id: 'w1',
  });
  const elsewhere = RmaSummary.fromJson({
    id: 'r2',
    rma_no: 'RMA-10035',
    status: 'authorized',
    warehouse_id: 'w2',
  });

  it.each([
    ['a located return', 'RMA-10003', 'accept'],
    ['a return not found, also by the server', 'RMA-99999', 'refuse'],
    ["another warehouse's return", 'RMA-10035', 'refuse'],
  ])('on the list: %s', async (_name, code, signal) => {
    const service = fakeRmaService();
    service.rmas = [here, elsewhere];
    const feedback = recordingScanFeedback();
    const model = new RmaListModel({
      rmaService: () => service,
      strings: () => new RmsStrings('en'),
      warehouseId: () => 'w1',
      overlays: recordingOverlays(),
      feedback,
      // This promise never settles, as if the detail page stayed open. A locate() that opens it
      // may never finish, so the call below is not awaited and flush() lets it get far enough to
      // signal.
      openDetail: () => new Promise(() => undefined),
    });
    await model.load();
    void model.locate(code);
    await flush();
    expect(feedback.signals).toEqual([signal]);
  });

  it('on the detail: a counted line, an unknown code, and a count past the expected quantity', async () => {
    const h = await detailHarness(
      rmaDetail({
        status: 'authorized',
        lines: [{ id: 'l1', sku: 'CUP', barcode: '111', qty_expected: 2, qty_received: 1 }],
      }),
    );
    const feedback = recordingScanFeedback();
    Object.assign(h.model.deps, { feedback });
    // The line starts at 1 of 2. The first '111' makes it 2 and is accepted, 'NOPE' matches no
    // line and is refused, and the second '111' makes it 3, past the expected 2.
    for (const code of ['111', 'NOPE', '111']) h.model.receive.onScanLine(code);
    // The third scan still counts (submit refuses it later); only the sound warns now.
    expect([feedback.signals, h.model.receive.qtyInputs.get('l1')?.text]).toEqual([
      ['accept', 'refuse', 'refuse'],
      '3',
    ]);
  });
});
