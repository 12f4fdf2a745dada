/** The system back gesture or button, and closing the app. */
export interface SystemControls {
  /**
   * Registers the one back handler for the app's whole life; returns its removal.
   * Every back press reaches the handler; nothing happens by default.
   */
  onBack(handler: () => void): () => void;
  /** Asks the platform to close the app; a no-op where it cannot (a browser tab). */
  exitApp(): Promise<void>;
}
