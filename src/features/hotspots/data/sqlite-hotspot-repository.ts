/*
 * Keeps hotspots in the app database's `hotspots` table and hands out a document's hotspots as a
 * live list. Domain objects pass through two mappings on the way in, `domainToRow` and then
 * `hotspotRows.toInsert`, and through the reverse pair on the way out. Writes and the watched
 * query name the same table, so a stored or deleted hotspot reaches the list through the stream. A
 * write that throws is answered as an `Err` with a translated message and the original error
 * attached.
 */
import { translate } from '../../../core/i18n';
import type { Stream } from '../../../core/utils/stream';
import { sql } from 'kysely';
import { Failure } from '../../../core/error/failures';
import type { AppDatabase } from '../../../core/storage/database/app-database';
import { excludedColumns } from '../../../core/storage/database/app-database';
import { hotspotRows } from '../../../core/storage/database/mappers';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { Hotspot } from '../domain/hotspot';
import { DELETE_FAILED, type HotspotRepository } from '../domain/hotspot-repository';
import { domainToRow, rowToDomain } from './hotspot-rows';

export interface SqliteHotspotRepositoryOptions {
  readonly database: AppDatabase;
  readonly uuid?: () => string;
}

/**
 * What a conflicting insert overwrites; `id` is absent because it is the conflict key. A column
 * left out here would keep its old value when a hotspot is stored again.
 */
const UPDATED_COLUMNS = [
  'document_id',
  'page_index',
  'x',
  'y',
  'width',
  'height',
  'type',
  'content',
  'created_at',
];

export class SqliteHotspotRepository implements HotspotRepository {
  readonly #db: AppDatabase;
  readonly #uuid: () => string;

  constructor(options: SqliteHotspotRepositoryOptions) {
    this.#db = options.database;
    this.#uuid = options.uuid ?? (() => crypto.randomUUID());
  }

  async add(hotspot: Hotspot): Promise<Result<Hotspot>> {
    try {
      const id = hotspot.id === '' ? this.#uuid() : hotspot.id;
      const values = hotspotRows.toInsert(domainToRow(hotspot, id));
      // An update on conflict, not a delete and insert: the row keeps its place in the order
      // of rows created in the same second.
      await this.#db.write(['hotspots'], (db) =>
        db
          .insertInto('hotspots')
          .values(values)
          .onConflict((conflict) =>
            conflict.column('id').doUpdateSet(excludedColumns(UPDATED_COLUMNS)),
          )
          .execute(),
      );
      // A copy carrying the id that was used. The caller's own object still has its empty id, so
      // adding that object again would store a second row.
      return Ok({ ...hotspot, id });
    } catch (error) {
      return Err(new Failure('storage', translate('hotspots.saveFailed'), error));
    }
  }

  async remove(id: string): Promise<Result<void>> {
    try {
      await this.#db.write(['hotspots'], (db) =>
        db.deleteFrom('hotspots').where('id', '=', id).execute(),
      );
      return Ok(undefined);
    } catch (error) {
      return Err(new Failure('storage', translate(DELETE_FAILED), error));
    }
  }

  /** The document's hotspots by page, then by creation, live: again after every change. */
  watchForDocument(documentId: string): Stream<Hotspot[]> {
    return this.#db.watch(['hotspots'], async (db) => {
      const rows = await db
        .selectFrom('hotspots')
        .selectAll()
        .where('document_id', '=', documentId)
        .orderBy('page_index', 'asc')
        .orderBy('created_at', 'asc')
        // Creation times are whole seconds: within one, the order of insertion.
        .orderBy(sql`rowid`, 'asc')
        .execute();
      return rows.map((row) => rowToDomain(hotspotRows.fromRow(row)));
    });
  }
}
