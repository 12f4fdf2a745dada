import type { PostgrestClient } from '@supabase/postgrest-js';
import { loadOnce } from '../lib/load-once';

/** A query on one table, as the table client starts it. */
export type TableQuery = ReturnType<PostgrestClient['from']>;

/**
 * The table client's code, loaded ahead of the first read or by it. Nothing reads a table before a
 * sign-in, so the login screen's start neither loads nor runs it.
 */
export const preloadTableClient = loadOnce(() => import('@supabase/postgrest-js'));
