/**
 * Results handed out in order; a request made before its result is queued waits for it, so a test
 * can hold an operation open for as long as it likes.
 */
export class WaitingQueue<T> {
  private readonly ready: T[] = [];
  private readonly waiting: Array<(value: T) => void> = [];

  push(value: T): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(value);
    else this.ready.push(value);
  }

  next(): Promise<T> {
    if (this.ready.length > 0) return Promise.resolve(this.ready.shift() as T);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Requests currently waiting for a result. */
  get pending(): number {
    return this.waiting.length;
  }
}
