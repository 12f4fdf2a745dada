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

/** The camera's light, offered only when the running camera has one. */
export interface TorchControl {
  /** Turns the light on or off; rejects when the camera refuses. */
  set(on: boolean): Promise<void>;
}

export interface ScanOptions {
  /** Called once the camera runs, when it has a torch. The torch goes off with the camera. */
  onTorch?(torch: TorchControl): void;
}

export interface BarcodeScanner {
  /**
   * Shows the rear camera in `video` and resolves the first non-blank code (trimmed) it reads.
   * Rejects with `CameraError` when the camera cannot run, or with an AbortError when `signal`
   * aborts. The camera is released before the promise settles, whichever way (a torch that was
   * turned on is turned off first).
   */
  scan(video: HTMLVideoElement, signal: AbortSignal, options?: ScanOptions): Promise<string>;
}
