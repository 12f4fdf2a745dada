/**
 * `load` run at most once at a time and its result kept; a failure is forgotten, so the next call
 * tries again (a chunk that did not arrive over a dropped connection loads once it is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
