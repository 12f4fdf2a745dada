import type { RmsStrings } from '../../../l10n';
import { RMA_EXCEPTION_TYPES, type RmaExceptionType, type RmaLine } from '../../../models/rma-models';
import type { QcLine } from '../../../services/rma-service';

/** The grades a worker can choose, as stored; shown in upper case. */
export const QC_GRADES = ['a', 'b', 'c', 'd'] as const;
export type QcGrade = (typeof QC_GRADES)[number];

/**
 * The grade button drawn as chosen for a line's grade. A grade the server stored in some other form
 * chooses none, and is sent back as it is unless the worker picks one.
 */
export function chosenGrade(grade: string | undefined): QcGrade | undefined {
  return QC_GRADES.find((code) => code === grade);
}

export interface QcLineChoice {
  readonly grade: string;
  readonly exceptionType: string;
}

/** Choosing an exception type; damaged goods are grade C, other types leave the grade alone. */
export function chooseException(current: QcLineChoice, code: RmaExceptionType): QcLineChoice {
  return { grade: code === 'damaged' ? 'c' : current.grade, exceptionType: code };
}

export function exceptionLabel(strings: RmsStrings, code: RmaExceptionType): string {
  switch (code) {
    case '':
      return strings.excNone;
    case 'damaged':
      return strings.excTypeDamaged;
    case 'shortage':
      return strings.excTypeShortage;
    case 'wrong_item':
      return strings.excTypeWrongItem;
    case 'other':
      return strings.excTypeOther;
  }
}

/** The exception chips, in the order they are offered. */
export function exceptionChoices(strings: RmsStrings): Array<{ code: RmaExceptionType; label: string }> {
  return RMA_EXCEPTION_TYPES.map((code) => ({ code, label: exceptionLabel(strings, code) }));
}

/** Typed notes as they are sent and used as a caption: trimmed, and none when nothing is left. */
export function trimmedNotes(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The per-line inspection state the detail screen holds, keyed by line id. */
export interface QcInputs {
  readonly grades: ReadonlyMap<string, string>;
  readonly exceptionTypes: ReadonlyMap<string, string>;
  notes(lineId: string): string | undefined;
}

/**
 * One inspection line per line of the return, in order. The exception type goes out as stored ("" for
 * none), and the service leaves the conclusion code out of the body for it.
 */
export function buildQcLines(lines: readonly RmaLine[], inputs: QcInputs): QcLine[] {
  return lines.map((line) => ({
    conclusionCode: inputs.exceptionTypes.get(line.id) ?? '',
    grade: inputs.grades.get(line.id) || 'a',
    lineId: line.id,
    notes: trimmedNotes(inputs.notes(line.id)) ?? null,
  }));
}

/** "Exception recorded" when any line carries an exception type; otherwise the wrapper's "Done". */
export function qcSuccessMessage(
  strings: RmsStrings,
  lines: readonly RmaLine[],
  exceptionTypes: ReadonlyMap<string, string>,
): string | undefined {
  const anyException = lines.some((line) => (exceptionTypes.get(line.id) ?? '') !== '');
  return anyException ? strings.exceptionSaved : undefined;
}
