/**
 * A fetch that gives up after `ms`. The auth client's own requests have no limit otherwise; the
 * timer is not cleared because the client reads the body after fetch resolves, and aborting a
 * finished exchange does nothing.
 */
export function boundedFetch(base: typeof fetch, ms: number): typeof fetch {
  return (input, init = {}) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('Request timed out', 'TimeoutError')),
      ms,
    );
    const outer = init.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }
    const done = base(input, { ...init, signal: controller.signal });
    done.catch(() => clearTimeout(timer));
    return done;
  };
}
