export interface UrlLauncher {
  /** Opens the URL in the device's browser; resolves false when it could not. Never rejects. */
  open(url: string): Promise<boolean>;
}

export interface ClipboardWriter {
  /** Resolves false when the text could not be copied. Never rejects. */
  writeText(text: string): Promise<boolean>;
}
