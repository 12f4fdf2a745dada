export const HEARTBEAT_FIRST_MS = 60_000;
export const HEARTBEAT_PERIOD_MS = 300_000;

/**
 * The session heartbeat's timer: one beat a minute after a passed check, then one every five
 * minutes. Restarting moves the first beat to a minute after the latest start.
 */
export class Heartbeat {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private periodic = false;

  constructor(private readonly beat: () => Promise<void>) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.timer = setTimeout(() => {
      void this.beat();
      this.periodic = true;
      this.timer = setInterval(() => void this.beat(), HEARTBEAT_PERIOD_MS);
    }, HEARTBEAT_FIRST_MS);
  }

  stop(): void {
    if (this.timer === undefined) return;
    if (this.periodic) clearInterval(this.timer);
    else clearTimeout(this.timer);
    this.timer = undefined;
    this.periodic = false;
  }
}
