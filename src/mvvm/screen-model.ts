import { Observable } from '../lib/observable';

/**
 * The state and operations of one screen. After every await a model checks `disposed` (or changes
 * state through `update()`, which does nothing once the screen is gone), so late results never
 * touch a screen that was closed.
 */
export abstract class ScreenModel extends Observable {
  private gone = false;
  private readonly cleanups: Array<() => void> = [];

  get disposed(): boolean {
    return this.gone;
  }

  dispose(): void {
    this.gone = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  protected track(cleanup: () => void): void {
    if (this.gone) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** Change state and notify once; does nothing after the screen is gone. */
  protected update(change: () => void): void {
    if (this.gone) return;
    change();
    this.notify();
  }
}
