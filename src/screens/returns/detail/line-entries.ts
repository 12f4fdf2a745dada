/** What the worker has typed or chosen for one line, as the sections hold it. */
export interface LineEntries {
  readonly qty?: string;
  readonly grade?: string;
  readonly exceptionType?: string;
  readonly notes?: string;
}

/** The entries of every line of a return, by line id. */
export type DetailEntries = Readonly<Record<string, LineEntries>>;

/** One record per line id with the entries of both sections side by side. */
export function mergeEntries(...parts: DetailEntries[]): DetailEntries {
  const merged: Record<string, LineEntries> = {};
  for (const part of parts) {
    for (const [lineId, entries] of Object.entries(part)) merged[lineId] = { ...merged[lineId], ...entries };
  }
  return merged;
}
