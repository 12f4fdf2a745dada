import type { Db } from './db';
import type { FaultRegistry } from './faults';
import type { Clock, StandinSettings } from './settings';
import type { UpdateCatalog } from './updates/catalog';

/** Everything the routes of all parties share; one per buildServer call. */
export interface StandinContext {
  readonly db: Db;
  readonly clock: Clock;
  readonly settings: StandinSettings;
  readonly faults: FaultRegistry;
  readonly updates: UpdateCatalog;
  /** Folder for stored photos; a fresh temporary folder when the caller gave none. */
  readonly dataDir: string;
  /** The issuer written into access tokens. */
  readonly issuer: string;
}
