export type CameraFailure = 'permissionDenied' | 'noCamera' | 'unavailable';

/** Thrown by `scan` when the camera cannot run. */
export class CameraError extends Error {
  constructor(
    readonly kind: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface BarcodeScanner {
  /**
   * Shows the rear camera in `video` and resolves the first non-blank code (trimmed) it reads.
   * Rejects with `CameraError` when the camera cannot run, or with an AbortError when `signal`
   * aborts. The camera is released before the promise settles, whichever way.
   */
  scan(video: HTMLVideoElement, signal: AbortSignal): Promise<string>;
}
