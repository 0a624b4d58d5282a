import { Kysely, sql, type RawBuilder, type Transaction } from 'kysely';
import type { SqlDriver } from './driver';
import { SqlDriverDialect } from './kysely-dialect';
import { ocrCacheRows, pairedDeviceRows, savedCodeRows } from './mappers';
import { prepareSchema } from './migrations';
import {
  type AppDatabaseQueries,
  type OcrCacheData,
  type PairedDevice,
  type SavedCode,
  type SavedCodesCompanion,
  type WatchStream,
} from './rows';
import type { AppSchema, TableName } from './schema';
import { TableChanges } from './table-changes';

export interface AppDatabaseOptions {
  /** The clock for "cached_at"; tests pin it. */
  readonly now?: () => Date;
}

/**
 * The app's one database. Feature repositories that need more than the queries below build their
 * own on `kysely`, and make their writes through `write` (or call `notifyTableChanged`) so that
 * watch streams see them.
 */
export class AppDatabase implements AppDatabaseQueries {
  readonly kysely: Kysely<AppSchema>;
  readonly #driver: SqlDriver;
  readonly #now: () => Date;
  readonly #changes = new TableChanges();

  private constructor(driver: SqlDriver, options: AppDatabaseOptions) {
    this.#driver = driver;
    this.#now = options.now ?? (() => new Date());
    this.kysely = new Kysely<AppSchema>({ dialect: new SqlDriverDialect(driver) });
  }

  /** Opens the database on `driver`, creating or migrating the schema before anything else. */
  static async open(driver: SqlDriver, options: AppDatabaseOptions = {}): Promise<AppDatabase> {
    await prepareSchema(driver);
    return new AppDatabase(driver, options);
  }

  /** The driver underneath, for tools that need raw SQL (benchmarks, export in tests). */
  get driver(): SqlDriver {
    return this.#driver;
  }

  notifyTableChanged(...tables: TableName[]): void {
    this.#changes.notify(tables);
  }

  /** Runs a write and, once it has succeeded, tells the watchers of `tables`. */
  async write<T>(tables: readonly TableName[], work: (db: Kysely<AppSchema>) => Promise<T>) {
    const result = await work(this.kysely);
    this.#changes.notify(tables);
    return result;
  }

  /** Several statements as one transaction; watchers of `tables` hear of it after the commit. */
  async transaction<T>(
    tables: readonly TableName[],
    work: (trx: Transaction<AppSchema>) => Promise<T>,
  ): Promise<T> {
    const result = await this.kysely.transaction().execute(work);
    this.#changes.notify(tables);
    return result;
  }

  /** A live query over `tables`, re-run after every write to them made through this object. */
  watch<T>(tables: readonly TableName[], query: (db: Kysely<AppSchema>) => Promise<T>) {
    return this.#changes.watch(tables, () => query(this.kysely));
  }

  async upsertOcrCache(fileHash: string, fullText: string, pageCount: number): Promise<void> {
    const values = ocrCacheRows.toInsert({ fileHash, fullText, pageCount, cachedAt: this.#now() });
    await this.write(['ocr_cache'], (db) =>
      db
        .insertInto('ocr_cache')
        .values(values)
        .onConflict((conflict) =>
          conflict
            .column('file_hash')
            .doUpdateSet(excludedColumns(['full_text', 'page_count', 'cached_at'])),
        )
        .execute(),
    );
  }

  async cachedOcr(fileHash: string): Promise<OcrCacheData | null> {
    const row = await this.kysely
      .selectFrom('ocr_cache')
      .selectAll()
      .where('file_hash', '=', fileHash)
      .executeTakeFirst();
    return row ? ocrCacheRows.fromRow(row) : null;
  }

  async insertSavedCode(entry: SavedCodesCompanion): Promise<void> {
    const values = savedCodeRows.toInsert(entry);
    await this.write(['saved_codes'], (db) =>
      db.insertInto('saved_codes').values(values).execute(),
    );
  }

  async deleteSavedCode(id: string): Promise<void> {
    await this.write(['saved_codes'], (db) =>
      db.deleteFrom('saved_codes').where('id', '=', id).execute(),
    );
  }

  watchSavedCodes(): WatchStream<SavedCode[]> {
    return this.watch(['saved_codes'], async (db) => {
      const rows = await db
        .selectFrom('saved_codes')
        .selectAll()
        .orderBy('created_at', 'desc')
        .execute();
      return rows.map(savedCodeRows.fromRow);
    });
  }

  watchPairedDevices(): WatchStream<PairedDevice[]> {
    return this.watch(['paired_devices'], async (db) => {
      const rows = await db
        .selectFrom('paired_devices')
        .selectAll()
        .orderBy('paired_at', 'desc')
        .execute();
      return rows.map(pairedDeviceRows.fromRow);
    });
  }

  /** Stops every watcher and closes the connection after the statements already issued. */
  async close(): Promise<void> {
    this.#changes.clear();
    await this.kysely.destroy();
  }
}

/** `SET col = excluded.col` for each column: an upsert that writes only the given columns. */
export function excludedColumns(columns: readonly string[]): Record<string, RawBuilder<never>> {
  return Object.fromEntries(
    columns.map((column) => [column, sql.ref<never>(`excluded.${column}`)]),
  );
}
