/* eslint-disable folvane/no-ui-literals -- these errors are read in the log; a screen chooses its own words by the error's code */
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import {
  SqlDriverError,
  SqlErrorCode,
  type SqlDriver,
  type SqlExecutor,
  type SqlValue,
} from './driver';

/**
 * Kysely compiles, our driver runs. Kysely already serialises access to a single-connection
 * dialect, but a connection here is a lease on the driver's own mutex, so raw driver calls and
 * Kysely queries can never interleave with a transaction either.
 */
export class SqlDriverDialect implements Dialect {
  constructor(private readonly driver: SqlDriver) {}

  createDriver(): Driver {
    return new LeasingDriver(this.driver);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createAdapter() {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

/**
 * Narrows a query parameter to what SQLite can bind: `true` becomes 1 and `false` 0, while
 * unsupported types throw before any SQL runs. `index` counts from zero and the message from one,
 * so a bad first value is reported as "Parameter 1".
 */
function toSqlValue(value: unknown, index: number): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  const what = value instanceof Date ? 'a Date (store whole seconds with toSeconds)' : typeof value;
  throw new SqlDriverError({
    code: SqlErrorCode.invalidParameter,
    message: `Parameter ${index + 1} cannot be stored: ${what}`,
  });
}

class LeasedConnection implements DatabaseConnection {
  constructor(
    private readonly connection: SqlExecutor,
    readonly release: () => void,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const params = compiled.parameters.map(toSqlValue);
    const { rows, changes } = await this.connection.execute(compiled.sql, params);
    // Selects leave out the affected count. Other statements report it as the bigint Kysely
    // expects, and keep their rows too, for RETURNING clauses.
    if (SelectQueryNode.is(compiled.query)) return { rows: rows as R[] };
    return { rows: rows as R[], numAffectedRows: BigInt(changes) };
  }

  // eslint-disable-next-line require-yield -- the interface wants a generator; we never stream
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new SqlDriverError({
      code: SqlErrorCode.internal,
      message: 'Streaming queries are not supported; select the rows instead',
    });
  }
}

class LeasingDriver implements Driver {
  constructor(private readonly driver: SqlDriver) {}

  async init(): Promise<void> {}

  /**
   * Resolves with the connection while the inner promise stays pending, which is what holds the
   * driver's mutex; `release` is that promise's resolver. If the driver is already closed,
   * `exclusive` rejects and the acquire fails with the same error.
   */
  acquireConnection(): Promise<DatabaseConnection> {
    return new Promise((resolve, reject) => {
      this.driver
        .exclusive(
          (connection) =>
            new Promise<void>((release) => resolve(new LeasedConnection(connection, release))),
        )
        .catch(reject);
    });
  }

  /**
   * BEGIN, COMMIT and ROLLBACK go through the leased connection. Calling `driver.transaction` here
   * would queue behind the very lease this connection holds and wait forever.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  /**
   * The cast holds because `acquireConnection` hands out only `LeasedConnection`s. After the
   * release, queries on this connection reject with "misuse".
   */
  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as LeasedConnection).release();
  }

  async destroy(): Promise<void> {
    await this.driver.close();
  }
}
