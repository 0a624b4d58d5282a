import { Kysely, sql, type RawBuilder, type Transaction } from 'kysely';
import type { SqlDriver } from './driver';
import { SqlDriverDialect } from './kysely-dialect';
import { prepareSchema } from './migrations';
import type { AppSchema, TableName } from './schema';
import { TableChanges } from './table-changes';

/**
 * The app's one database. Feature repositories build their queries on `kysely` and make their
 * writes through `write` (or call `notifyTableChanged`) so that watch streams see them.
 */
export class AppDatabase {
  readonly kysely: Kysely<AppSchema>;
  readonly #driver: SqlDriver;
  readonly #changes = new TableChanges();

  private constructor(driver: SqlDriver) {
    this.#driver = driver;
    this.kysely = new Kysely<AppSchema>({ dialect: new SqlDriverDialect(driver) });
  }

  /** Opens the database on `driver`, creating or migrating the schema before anything else. */
  static async open(driver: SqlDriver): Promise<AppDatabase> {
    await prepareSchema(driver);
    return new AppDatabase(driver);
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
