/*
 * Keeps the code history in the `saved_codes` table of the app database. Writes and the live query
 * name that same table, which is how a stream from `watchAll` comes to yield a new list after an
 * add or a remove. The row mapper translates in both directions, and errors from the database
 * reach the caller uncaught.
 */
import type { AppDatabase } from '../../../core/storage/database/app-database';
import { savedCodeRows } from '../../../core/storage/database/mappers';
import type { SavedCode } from '../../../core/storage/database/rows';
import type { Stream } from '../../../core/utils/stream';
import type { CodeOrigin, SavedCodesRepository } from '../domain/saved-codes-repository';

export interface SqliteSavedCodesRepositoryOptions {
  readonly database: AppDatabase;
  readonly uuid?: () => string;
  readonly now?: () => Date;
}

export class SqliteSavedCodesRepository implements SavedCodesRepository {
  readonly #db: AppDatabase;
  readonly #uuid: () => string;
  readonly #now: () => Date;

  constructor(options: SqliteSavedCodesRepositoryOptions) {
    this.#db = options.database;
    this.#uuid = options.uuid ?? (() => crypto.randomUUID());
    this.#now = options.now ?? (() => new Date());
  }

  async add(
    format: string,
    origin: CodeOrigin,
    rawValue: string,
    options: { label?: string | null; imagePath?: string | null } = {},
  ): Promise<string> {
    // Made here rather than by the database, so it can be returned without reading the row back.
    const id = this.#uuid();
    const values = savedCodeRows.toInsert({
      id,
      origin,
      format,
      rawValue,
      label: options.label ?? null,
      imagePath: options.imagePath ?? null,
      createdAt: this.#now(),
    });
    await this.#db.write(['saved_codes'], (db) =>
      db.insertInto('saved_codes').values(values).execute(),
    );
    return id;
  }

  watchAll(): Stream<SavedCode[]> {
    // Sorted by creation time alone: rows stored with the same second come in no defined order.
    return this.#db.watch(['saved_codes'], async (db) => {
      const rows = await db
        .selectFrom('saved_codes')
        .selectAll()
        .orderBy('created_at', 'desc')
        .execute();
      return rows.map(savedCodeRows.fromRow);
    });
  }

  async remove(id: string): Promise<void> {
    await this.#db.write(['saved_codes'], (db) =>
      db.deleteFrom('saved_codes').where('id', '=', id).execute(),
    );
  }
}
