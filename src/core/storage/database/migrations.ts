import type { SqlDriver, SqlExecutor } from './driver';
import { SCHEMA_VERSION, addColumnStatement, allTables, createTableStatement } from './schema';

/** The file was written by a newer build of the app: it is left exactly as it is. */
export class UnsupportedSchemaVersionError extends Error {
  constructor(readonly storedVersion: number) {
    super(
      `The database was written by a newer version of the app (schema ${storedVersion}); ` +
        `this version reads schema ${SCHEMA_VERSION}. Update the app to open it.`,
    );
    this.name = 'UnsupportedSchemaVersionError';
  }
}

export async function readSchemaVersion(connection: SqlExecutor): Promise<number> {
  const { rows } = await connection.execute('PRAGMA user_version');
  return Number(rows[0]?.['user_version'] ?? 0);
}

/**
 * Brings the database to the current schema before anything else touches it. A new file gets all
 * tables; an older one gets only the tables and columns added since its version, nothing else
 * changes.
 * Version 0 is what SQLite reports for a file no build of ours has written.
 */
export async function prepareSchema(driver: SqlDriver): Promise<void> {
  // The usual start finds the schema current: one statement, rather than a transaction's three
  // trips to the database worker. Only this function ever raises the version.
  if ((await readSchemaVersion(driver)) === SCHEMA_VERSION) return;
  await driver.transaction(async (connection) => {
    const stored = await readSchemaVersion(connection);
    if (stored === SCHEMA_VERSION) return;
    if (stored > SCHEMA_VERSION) throw new UnsupportedSchemaVersionError(stored);
    const missing = stored === 0 ? allTables : allTables.filter((table) => table.since > stored);
    for (const table of missing) await connection.execute(createTableStatement(table));
    if (stored > 0) {
      for (const table of allTables.filter((t) => t.since <= stored)) {
        for (const column of table.columns.filter((c) => (c.since ?? 0) > stored)) {
          await connection.execute(addColumnStatement(table, column));
        }
      }
    }
    // PRAGMA takes no bound parameters; the version is our own constant.
    await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
