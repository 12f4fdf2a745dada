import type { RmaExceptionType, RmaLine } from '../../../models/rma-models';
import type { ImagePicker, ImageSource } from '../../../platform/image-picker';
import type { RmaDetailModel } from './rma-detail-model';
import {
  buildQcLines,
  chooseException,
  chosenGrade,
  type QcGrade,
  qcSuccessMessage,
  trimmedNotes,
} from './qc-rules';

export interface QcSectionDeps {
  /** The photo source sheet: the chosen source, or undefined when it was closed otherwise. */
  choosePhotoSource(): Promise<ImageSource | undefined>;
  readonly imagePicker: ImagePicker;
}

/**
 * Inspection: grades, exception types and notes per line (held by the detail screen, since every load
 * replaces them), photos, and the submit of all lines at once. Photo uploads bypass the run wrapper on
 * purpose: they neither set busy nor reload, so the worker keeps grading while one or two are in flight.
 */
export class QcSectionModel {
  /** Only the newest photo count is stored; two uploads may finish in either order. */
  private countSeq = 0;

  constructor(
    private readonly screen: RmaDetailModel,
    private readonly deps: QcSectionDeps,
  ) {}

  grade(lineId: string): string {
    return this.screen.grades.get(lineId) ?? 'a';
  }

  /** The grade button drawn filled, or none for a grade the server stored in another form. */
  chosenGrade(lineId: string): QcGrade | undefined {
    return chosenGrade(this.grade(lineId));
  }

  exceptionType(lineId: string): string {
    return this.screen.exceptionTypes.get(lineId) ?? '';
  }

  get showQuarantine(): boolean {
    return this.screen.canDo('quarantine');
  }

  /** Quarantine needs a warehouse: the server picks the default location from it. */
  get quarantineEnabled(): boolean {
    return !this.screen.busy && !!this.screen.deps.warehouseId();
  }

  get showStartInspection(): boolean {
    return this.screen.canDo('start-inspection');
  }

  readonly setGrade = (lineId: string, grade: QcGrade): void => {
    this.screen.edit(() => this.screen.grades.set(lineId, grade));
  };

  readonly setException = (lineId: string, code: RmaExceptionType): void => {
    const next = chooseException(
      { grade: this.grade(lineId), exceptionType: this.exceptionType(lineId) },
      code,
    );
    this.screen.edit(() => {
      this.screen.grades.set(lineId, next.grade);
      this.screen.exceptionTypes.set(lineId, next.exceptionType);
    });
  };

  readonly submitQc = async (): Promise<void> => {
    const { screen } = this;
    const detail = screen.detail;
    if (!detail || screen.guarded()) return;
    const strings = screen.deps.strings();
    const confirmed = await screen.deps.overlays.confirm(
      strings.confirmTitle(strings.qcSection),
      strings.submit,
      strings.cancel,
    );
    if (!confirmed || screen.disposed) return;
    const success = qcSuccessMessage(strings, detail.lines, screen.exceptionTypes);
    await screen.run((service) => {
      const lines = buildQcLines(detail.lines, {
        grades: screen.grades,
        exceptionTypes: screen.exceptionTypes,
        notes: (lineId) => screen.notesInputs.get(lineId)?.text,
      });
      return service.qc(screen.rmaId, lines);
    }, success);
  };

  readonly pickAndUploadPhoto = async (line: RmaLine): Promise<void> => {
    const { screen } = this;
    if (screen.guarded()) return;
    const source = await this.deps.choosePhotoSource();
    if (source === undefined || screen.disposed) return;
    const service = screen.deps.rmaService();
    if (!service) return;
    const strings = screen.deps.strings();
    try {
      const file = await this.deps.imagePicker.pick(source);
      if (!file) return; // the worker cancelled: no message
      // The caption is what is typed now; it is saved as the line's notes only by submitting.
      const caption = trimmedNotes(screen.notesInputs.get(line.id)?.text);
      await service.uploadQcPhoto(screen.rmaId, line.id, file, caption);
      if (screen.disposed) return;
      screen.deps.overlays.success(strings.photoUploaded);
    } catch {
      // The server's text is not shown: the worker can only retry either way.
      if (!screen.disposed) screen.deps.overlays.error(strings.photoUploadFailed);
      return;
    }
    const seq = ++this.countSeq;
    const count = await service.qcPhotoCount(screen.rmaId);
    if (screen.disposed || seq !== this.countSeq) return;
    screen.edit(() => {
      screen.photoCount = count;
    });
  };
}
