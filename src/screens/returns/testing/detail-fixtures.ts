/*
 * Builds a real detail model over fake collaborators so that tests can drive it and read back what
 * it did. detailHarness wires the fakes into the model's deps, subscribes the focus recorders,
 * loads unless told not to, and then empties the service's call log. The arrays it returns are the
 * very ones the deps closures use, so a test can queue answers or read confirms after the harness
 * is built.
 */
import { RmsStrings } from '../../../l10n';
import { RmaDetail, type RmaLine } from '../../../models/rma-models';
import type { ConfirmRequest } from '../common/rma-screen-deps';
import type { Focusable } from '../common/text-input';
import { RmaDetailModel, type RmaDetailDeps } from '../detail/rma-detail-model';
import { fakeRmaService, type FakeRmaService } from './fake-rma-service';
import { recordingOverlays, type RecordingOverlays } from './recording-overlays';

/**
 * The caller's keys are spread last, so a test can replace id and rma_no as well as add fields.
 */
export function rmaDetail(json: Record<string, unknown>): RmaDetail {
  return RmaDetail.fromJson({ id: 'r1', rma_no: 'RMA-1', ...json });
}

export interface DetailHarness {
  model: RmaDetailModel;
  service: FakeRmaService;
  overlays: RecordingOverlays;
  confirms: ConfirmRequest[];
  /** What the next confirm sheets answer, in order (default true). */
  confirmAnswers: boolean[];
  /** What the next line pickers answer, in order (default nothing picked). */
  pickAnswers: Array<RmaLine | undefined>;
  /** Focus requests per line id, counted through recording focus targets. */
  focused: string[];
}

/** A detail model over fakes, already loaded with `detail` unless `load` is false. */
export async function detailHarness(
  detail: RmaDetail,
  options: { load?: boolean; lang?: 'en' | 'zh'; withService?: boolean } = {},
): Promise<DetailHarness> {
  const service = fakeRmaService();
  service.detail = detail;
  const overlays = recordingOverlays();
  const confirms: ConfirmRequest[] = [];
  const confirmAnswers: boolean[] = [];
  const pickAnswers: Array<RmaLine | undefined> = [];
  const strings = new RmsStrings(options.lang ?? 'en');
  const deps: RmaDetailDeps = {
    rmaService: () => (options.withService === false ? undefined : service),
    strings: () => strings,
    warehouseId: () => 'w1',
    overlays,
    confirm: async (request) => {
      confirms.push(request);
      // An empty queue gives undefined, which becomes true; a queued false survives because ??
      // replaces only null and undefined.
      return confirmAnswers.shift() ?? true;
    },
    pickLine: async () => pickAnswers.shift(),
  };
  const model = new RmaDetailModel(deps, detail.summary.id || 'r1');
  const focused: string[] = [];
  const attachAll = (): void => {
    for (const [lineId, handle] of model.qtyFocus) {
      const target: Focusable = { focus: () => void focused.push(lineId) };
      handle.attach(target);
    }
  };
  // Subscribed before the load, so a notification sent during it already attaches recording
  // targets.
  model.subscribe(attachAll);
  if (options.load !== false) await model.load();
  // Emptied in place after the load, so tests see only the calls they cause themselves.
  service.calls.length = 0;
  return { model, service, overlays, confirms, confirmAnswers, pickAnswers, focused };
}
