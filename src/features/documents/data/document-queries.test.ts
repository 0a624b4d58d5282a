import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from '../../../core/storage/database/app-database';
import type { SqlDriver } from '../../../core/storage/database/driver';
import { hotspotRows } from '../../../core/storage/database/mappers';
import { InvalidDataError, TooManyRowsError } from '../../../core/storage/database/rows';
import { pdfDocumentQueries, type PdfDocumentsCompanion } from './document-queries';

const opened: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** A real driver that also records every statement that reaches it. */
function recordingDriver(): { driver: SqlDriver; statements: string[] } {
  const inner = createNodeSqlDriver();
  const statements: string[] = [];
  const driver: SqlDriver = {
    ...inner,
    execute: (sql, params) => {
      statements.push(sql);
      return inner.execute(sql, params);
    },
  };
  return { driver, statements };
}

async function openDb(driver: SqlDriver = createNodeSqlDriver()) {
  const database = await AppDatabase.open(driver);
  opened.push(database);
  const queries = pdfDocumentQueries(database);
  // The queries, and the database's own Kysely and write for the tests that need them.
  return Object.assign(queries, { kysely: database.kysely, write: database.write.bind(database) });
}

function documentEntry(overrides: PdfDocumentsCompanion = {}): PdfDocumentsCompanion {
  return {
    id: 'doc-1',
    path: '/pdfs/Report.pdf',
    title: 'Report',
    pageCount: 2,
    sizeBytes: 1234,
    createdAt: new Date('2024-05-01T10:00:00.000Z'),
    updatedAt: new Date('2024-05-01T10:00:00.000Z'),
    ...overrides,
  };
}

describe('pdf_documents queries', () => {
  it('stores date-times as whole seconds and reads back booleans and empty columns', async () => {
    const db = await openDb();
    await db.upsertDocument(
      documentEntry({
        createdAt: new Date('2024-05-01T10:00:00.999Z'),
        updatedAt: new Date('2024-05-01T10:00:01.001Z'),
        isDigitallySigned: true,
        driveFileId: null,
      }),
    );

    expect(await db.documentByPath('/pdfs/Report.pdf')).toEqual({
      id: 'doc-1',
      path: '/pdfs/Report.pdf',
      title: 'Report',
      pageCount: 2,
      sizeBytes: 1234,
      createdAt: new Date('2024-05-01T10:00:00.000Z'),
      updatedAt: new Date('2024-05-01T10:00:01.000Z'),
      driveFileId: undefined,
      thumbnailPath: undefined,
      isOcrApplied: false,
      isFlattened: false,
      isDigitallySigned: true,
    });
  });

  it('upserts on the same id: given columns replace, columns left out keep their values', async () => {
    const db = await openDb();
    await db.upsertDocument(
      documentEntry({ thumbnailPath: '/thumbnails/doc-1.png', isOcrApplied: true }),
    );
    await db.upsertDocument(
      documentEntry({ path: '/pdfs/Renamed.pdf', pageCount: 5, driveFileId: 'drive-9' }),
    );

    const all = await db.allDocumentsByRecency();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({
      id: 'doc-1',
      path: '/pdfs/Renamed.pdf',
      pageCount: 5,
      driveFileId: 'drive-9',
      thumbnailPath: '/thumbnails/doc-1.png',
      isOcrApplied: true,
    });
    // A given empty value clears the column.
    await db.upsertDocument(documentEntry({ path: '/pdfs/Renamed.pdf', thumbnailPath: null }));
    expect((await db.documentByPath('/pdfs/Renamed.pdf'))?.thumbnailPath).toBeUndefined();
  });

  it('finds a path only with the exact letter case, and refuses a path held by two rows', async () => {
    const db = await openDb();
    await db.upsertDocument(documentEntry());

    expect(await db.documentByPath('/pdfs/report.pdf')).toBeNull();
    expect(await db.documentByPath('/PDFS/Report.pdf')).toBeNull();
    expect(await db.documentByPath('/pdfs/Report.pdf')).toMatchObject({ id: 'doc-1' });

    await db.upsertDocument(documentEntry({ id: 'doc-2' }));
    await expect(db.documentByPath('/pdfs/Report.pdf')).rejects.toBeInstanceOf(TooManyRowsError);
  });

  it('lists documents newest first and deletes by id, leaving their hotspots', async () => {
    const db = await openDb();
    await db.upsertDocument(documentEntry({ id: 'old', updatedAt: new Date(1_000_000) }));
    await db.upsertDocument(documentEntry({ id: 'new', updatedAt: new Date(3_000_000) }));
    await db.upsertDocument(documentEntry({ id: 'mid', updatedAt: new Date(2_000_000) }));
    await db.write(['hotspots'], (k) =>
      k
        .insertInto('hotspots')
        .values(
          hotspotRows.toInsert({
            id: 'h1',
            documentId: 'new',
            pageIndex: 0,
            x: 1,
            y: 2,
            width: 3,
            height: 4,
            type: 'note',
            content: 'kept',
            createdAt: new Date(0),
          }),
        )
        .execute(),
    );

    expect((await db.allDocumentsByRecency()).map((d) => d.id)).toEqual(['new', 'mid', 'old']);

    await db.deleteDocument('new');
    await db.deleteDocument('missing');
    expect((await db.allDocumentsByRecency()).map((d) => d.id)).toEqual(['mid', 'old']);
    const hotspots = await db.kysely.selectFrom('hotspots').selectAll().execute();
    expect(hotspots.map(hotspotRows.fromRow)).toMatchObject([{ id: 'h1', documentId: 'new' }]);
  });

  it.each([
    ['a required column is missing', { title: undefined }, /title is required/],
    ['a required column is empty', { title: null as unknown as string }, /title must not be empty/],
    [
      'a whole number is text',
      { pageCount: '2' as unknown as number },
      /pageCount must be a whole/,
    ],
    ['a date is invalid', { createdAt: new Date(Number.NaN) }, /createdAt must be a valid date/],
    ['a flag is not a boolean', { isFlattened: 1 as unknown as boolean }, /isFlattened must be/],
    ['a field is unknown', { colour: 'red' } as PdfDocumentsCompanion, /colour is not a column/],
  ])('rejects an insert where %s, before any SQL runs', async (_case, overrides, message) => {
    const { driver, statements } = recordingDriver();
    const db = await openDb(driver);
    statements.length = 0;

    const entry = { ...documentEntry(), ...overrides };
    const failure = db.upsertDocument(entry);
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    await expect(failure).rejects.toThrow(message);
    expect(statements).toEqual([]);
  });
});
