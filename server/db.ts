import { readdirSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);

/**
 * Opens (or creates) the stand-in's database and brings its schema up to date. Migrations are plain
 * SQL files applied once each, in file-name order, and recorded by name.
 */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  for (const name of files) {
    if (applied.has(name)) continue;
    const sql = readFileSync(new URL(name, MIGRATIONS_DIR), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        name,
        new Date().toISOString(),
      );
    })();
  }
}

/** Empties every business and auth table (the schema stays), so the seed can start over. */
export function clearAllData(db: Db): void {
  const tables = [
    'notification_prefs',
    'notifications',
    'device_sessions',
    'qc_photos',
    'rma_events',
    'rma_lines',
    'rmas',
    'locations',
    'warehouses',
    'platform_staff',
    'platform_organization_members',
    'organizations',
    'refresh_tokens',
    'auth_sessions',
    'users',
  ] as const;
  db.transaction(() => {
    // Table names come from the constant list above, never from input.
    for (const table of tables) db.exec(`DELETE FROM ${table}`);
  })();
}
