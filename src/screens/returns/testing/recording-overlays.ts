import type { RmaOverlays } from '../common/rma-screen-deps';

export type OverlayShown = { kind: 'toast' | 'error' | 'success'; message: string };

/** Overlays that only remember what they were asked to show, in order. */
export interface RecordingOverlays extends RmaOverlays {
  readonly shown: OverlayShown[];
}

export function recordingOverlays(): RecordingOverlays {
  const shown: OverlayShown[] = [];
  return {
    shown,
    toast: (message) => void shown.push({ kind: 'toast', message }),
    error: (message) => void shown.push({ kind: 'error', message }),
    success: (message) => void shown.push({ kind: 'success', message }),
  };
}
