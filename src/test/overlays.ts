import type { TesselOverlays } from '../kit/overlays/tessel-overlays';

export type RecordedOverlay =
  | { readonly kind: 'toast' | 'error' | 'success'; readonly message: string }
  | {
      readonly kind: 'confirm';
      readonly title: string;
      readonly confirmLabel: string;
      readonly cancelLabel: string;
    };

export interface RecordingOverlays extends TesselOverlays {
  /** Every overlay raised, in order. */
  readonly shown: RecordedOverlay[];
  /** Messages of one kind, in order. */
  messages(kind: 'toast' | 'error' | 'success'): string[];
  /** What the next `confirm` calls answer, first in first out; `confirm` answers false once they run out. */
  readonly confirmAnswers: boolean[];
}

/** A fake `TesselOverlays` for screen-model tests: records what was shown and answers confirms from a queue. */
export function recordingOverlays(confirmAnswers: boolean[] = []): RecordingOverlays {
  const shown: RecordedOverlay[] = [];
  const answers = [...confirmAnswers];
  return {
    shown,
    confirmAnswers: answers,
    messages: (kind) => shown.flatMap((o) => (o.kind === kind ? [o.message] : [])),
    toast: (message) => void shown.push({ kind: 'toast', message }),
    error: (message) => void shown.push({ kind: 'error', message }),
    success: (message) => void shown.push({ kind: 'success', message }),
    confirm: (title, confirmLabel, cancelLabel = '') => {
      shown.push({ kind: 'confirm', title, confirmLabel, cancelLabel });
      return Promise.resolve(answers.shift() ?? false);
    },
  };
}
