/*
 * Exercises the PDF repository through a harness that supplies its file store, database, clock and
 * captured logs. Tests put bytes in the store, call the repository, then compare the answer with
 * what the store, the table and the logs hold afterwards. The harness is rebuilt for each test, so
 * no rows or files carry over. Failures are staged by wrapping one dependency: a query that
 * throws, an existence check that throws, or a copy that stops halfway. Most of the checks are
 * about what must be left unchanged when something fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { valueOf } from '../../../../test/results';
import { buildPdf, fixturePdf } from '../../../../test/pdf-builders';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import type { PdfDocument } from '../domain/pdf-document';
import type { DocumentQueries } from './document-queries';
import { PdfRepositoryImpl } from './pdf-repository-impl';

/**
 * Replaced before each test and disposed after it; a test that needs other wiring builds its own
 * harness or repository beside this one.
 */
let h: DocumentsHarness & { dispose(): Promise<void> };

beforeEach(async () => {
  h = await createDocumentsHarness();
});
afterEach(async () => {
  await h.dispose();
});

/** The real database with some queries replaced, for the failures a healthy one never has. */
function withOverrides(
  database: DocumentQueries,
  overrides: Partial<DocumentQueries>,
): DocumentQueries {
  // Methods that are not overridden are bound to the real object, so inside them `this` is the
  // database and not the proxy. It follows that an override affects calls made through the proxy,
  // not calls the database makes to itself.
  return new Proxy(database, {
    get(target, key, receiver) {
      if (key in overrides) return overrides[key as keyof DocumentQueries];
      const value: unknown = Reflect.get(target, key, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Cuts milliseconds down to the start of their second: 12345 becomes 12000.
 */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;
/**
 * Looks at error records alone, so an info or warning line does not fail a test that expects this
 * to be empty.
 */
const errorLogs = () => h.logs.filter((record) => record.level === 'error');

describe('open', () => {
  it('registers a new file with its facts, and the row says the same', async () => {
    const bytes = await buildPdf({ pages: 3 });
    await h.files.writeBytes('/pdfs/report.final.pdf', bytes);
    // Read before opening, because a first registration takes createdAt from the file's last write
    // while updatedAt comes from the clock.
    const status = await h.files.stat('/pdfs/report.final.pdf');

    const document = valueOf(await h.repository.open('/pdfs/report.final.pdf'));

    // The title loses just its last extension, so "report.final.pdf" becomes "report.final". The
    // id pattern is that of a random (version 4) UUID.
    expect(document).toEqual({
      id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      path: '/pdfs/report.final.pdf',
      title: 'report.final',
      pageCount: 3,
      sizeBytes: bytes.byteLength,
      createdAt: new Date(status!.lastModified),
      updatedAt: new Date(h.now()),
      driveFileId: undefined,
      thumbnailPath: undefined,
      isOcrApplied: false,
      isFlattened: false,
      isDigitallySigned: false,
    });
    // The table keeps whole seconds.
    expect(await h.documents.documentByPath('/pdfs/report.final.pdf')).toEqual({
      ...document,
      createdAt: new Date(wholeSeconds(status!.lastModified)),
      updatedAt: new Date(wholeSeconds(h.now())),
    });
    expect(errorLogs()).toEqual([]);
  });

  it('keeps id, title, createdAt and the kept flags on a second registration, refreshing the rest', async () => {
    await h.files.writeBytes('/pdfs/a.pdf', await buildPdf({ pages: 2 }));
    const first = valueOf(await h.repository.open('/pdfs/a.pdf'));
    // These values are written straight to the table and cannot be learned from the new file, so
    // the second open can return them only by reading the old row.
    await h.documents.upsertDocument({
      ...first,
      title: 'Renamed',
      driveFileId: 'drive-1',
      thumbnailPath: '/thumbnails/a.png',
      isOcrApplied: true,
      isFlattened: true,
    });
    // Read back instead of reusing `first`, whose createdAt still has its milliseconds; the second
    // open returns the value the table kept.
    const row = await h.documents.documentByPath('/pdfs/a.pdf');

    const signed = fixturePdf('sig-filled-kids.pdf');
    await h.files.writeBytes('/pdfs/a.pdf', signed);
    // Without this step both registrations could carry the same updatedAt, and the comparison
    // below would prove nothing.
    h.advance(5_000);
    const second = valueOf(await h.repository.open('/pdfs/a.pdf'));

    expect(second).toEqual({
      ...row,
      pageCount: 1,
      sizeBytes: signed.byteLength,
      updatedAt: new Date(h.now()),
      isDigitallySigned: true,
    });
    expect(second.updatedAt.getTime()).toBeGreaterThan(first.updatedAt.getTime());
    // The path decides which row is meant, so opening the same path twice must update one row and
    // not add another.
    expect(await h.documents.allDocumentsByRecency()).toHaveLength(1);
  });

  it.each([
    ['sig-empty-kids.pdf', false],
    ['sig-filled-merged.pdf', true],
    ['enc-owner-only.pdf', false],
  ])('reads %s (signed: %s)', async (name, signed) => {
    await h.files.writeBytes(`/pdfs/${name}`, fixturePdf(name));
    expect(valueOf(await h.repository.open(`/pdfs/${name}`)).isDigitallySigned).toBe(signed);
  });

  // A missing file is an expected answer, so the whole log must be empty here, not just its error
  // records.
  it('reports a missing file by its path, logging nothing and writing nothing', async () => {
    const result = await h.repository.open('/pdfs/missing.pdf');
    expect(result.ok).toBe(false);
    // Narrows the type for the lines below; a successful result has already failed the assertion
    // above.
    if (result.ok) return;
    expect(result.failure).toMatchObject({ kind: 'pdf' });
    expect(result.failure.toString()).toBe('PdfFailure(File not found: /pdfs/missing.pdf)');
    expect(h.logs).toEqual([]);
    expect(await h.documents.allDocumentsByRecency()).toEqual([]);
  });

  // The contents are functions, so a fixture is read when its case runs and not while the table is
  // being collected.
  it.each([
    ['truncated (pages missing)', () => fixturePdf('truncated.pdf')],
    ['a page tree that cycles', () => fixturePdf('kids-cycle.pdf')],
    ['user-password protected', () => fixturePdf('enc-user.pdf')],
    ['not a PDF', () => new TextEncoder().encode('hello')],
    ['empty', () => new Uint8Array()],
  ])('refuses a file that is %s', async (_, bytes) => {
    await h.files.writeBytes('/pdfs/bad.pdf', bytes());
    const result = await h.repository.open('/pdfs/bad.pdf');
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.failure).toMatchObject({ kind: 'pdf' });
    expect(result.failure.message).toBe('Could not open PDF');
    expect(result.failure.cause).toBeInstanceOf(Error);
    expect(errorLogs().map((record) => record.message)).toEqual(['Failed to open PDF']);
    // A refused file must leave no row behind, or it would show up in the document list.
    expect(await h.documents.allDocumentsByRecency()).toEqual([]);
  });

  it('turns a database error into "Could not open PDF"', async () => {
    await h.files.writeBytes('/pdfs/a.pdf', await buildPdf());
    const repository = new PdfRepositoryImpl({
      paths: h.paths,
      files: h.files,
      database: withOverrides(h.documents, {
        // The file itself is good here, so the failure comes at the last step of registration,
        // when the row is written.
        upsertDocument: async () => {
          throw new Error('disk I/O error');
        },
      }),
    });
    const result = await repository.open('/pdfs/a.pdf');
    // A success would make this expression `false`, which does not match the string, so no
    // separate check is needed.
    expect(!result.ok && result.failure.toString()).toBe('PdfFailure(Could not open PDF)');
    expect(errorLogs().map((record) => record.message)).toEqual(['Failed to open PDF']);
  });
});

describe('listLocal', () => {
  async function register(name: string): Promise<PdfDocument> {
    await h.files.writeBytes(`/pdfs/${name}`, await buildPdf());
    // Two seconds apart, the documents still differ in updatedAt after the table cuts times to
    // whole seconds, which makes the order predictable.
    h.advance(2_000);
    return valueOf(await h.repository.open(`/pdfs/${name}`));
  }

  it('lists newest first and drops, for good, the rows whose files are gone', async () => {
    const a = await register('a.pdf');
    const b = await register('b.pdf');
    const c = await register('c.pdf');
    // Deletes the file behind the repository's back, leaving its row for the listing to discover.
    await h.files.remove(b.path);

    const listed = valueOf(await h.repository.listLocal());

    expect(listed.map((document) => document.path)).toEqual([c.path, a.path]);
    expect(await h.documents.documentByPath(b.path)).toBeNull();
    expect(errorLogs()).toEqual([]);
  });

  it('fails as a storage failure when the files cannot be checked', async () => {
    await register('a.pdf');
    const broken: FileStore = {
      ...h.files,
      // A check that throws is not the same as one that answers false: the listing must fail
      // instead of taking the file for gone and deleting its row.
      exists: async () => {
        throw new Error('storage unavailable');
      },
    };
    const repository = new PdfRepositoryImpl({
      paths: h.paths,
      database: h.documents,
      files: broken,
    });

    const result = await repository.listLocal();

    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.failure).toMatchObject({ kind: 'storage' });
    expect(result.failure.toString()).toBe('StorageFailure(Failed listing local PDFs)');
    expect(result.failure.cause).toEqual(new Error('storage unavailable'));
    expect(errorLogs().map((record) => record.message)).toEqual(['listLocal failed']);
  });
});

describe('importFile', () => {
  it.each([
    ['a waiting copy of our own (moved)', { consume: true }, false],
    ['a file its owner keeps (copied)', undefined, true],
  ])('brings in %s, checked, and registers it', async (_, options, kept) => {
    const bytes = await buildPdf({ pages: 3 });
    await h.files.writeBytes('/cache/picked/a/report.pdf', bytes);

    const document = await h.repository.importFile(
      '/cache/picked/a/report.pdf',
      '/pdfs/report.pdf',
      options,
    );

    expect(document).toMatchObject({ path: '/pdfs/report.pdf', pageCount: 3 });
    expect(await h.files.readBytes('/pdfs/report.pdf')).toEqual(bytes);
    expect(await h.files.exists('/cache/picked/a/report.pdf')).toBe(kept);
    // Listing the whole folder also proves that the temporary copy is gone.
    expect(await h.files.list('/pdfs')).toEqual(['report.pdf']);
  });

  it('leaves the document it would replace, and no temporary copy, when storage runs out', async () => {
    const original = await buildPdf();
    const h2 = await createDocumentsHarness({
      files: (files: FileStore) => ({
        ...files,
        // Fails after writing something, so there is a partial file that the import has to clear
        // away.
        copy: async (from, to) => {
          // Half the bytes get out before the quota runs out.
          await files.writeBytes(to, new Uint8Array([0x25, 0x50]));
          throw new FileStoreError('quota', 'Storage is full');
        },
      }),
    });
    // The shared teardown knows nothing of this second harness, so it is disposed here even when
    // an assertion fails.
    try {
      await h2.files.writeBytes('/pdfs/report.pdf', original);
      await h2.files.writeBytes('/scans/draft.pdf', await buildPdf({ pages: 2 }));

      await expect(
        h2.repository.importFile('/scans/draft.pdf', '/pdfs/report.pdf'),
      ).rejects.toThrow('Storage is full');

      // The old bytes survive because the incoming file is first copied under a temporary name,
      // not over the target.
      expect(await h2.files.readBytes('/pdfs/report.pdf')).toEqual(original);
      expect(await h2.files.list('/pdfs')).toEqual(['report.pdf']);
    } finally {
      await h2.dispose();
    }
  });
});
