/*
 * Checks the rules for document names and runs DocumentLibrary through rename, delete, Undo and
 * forget, using a documents harness with its own files and database. Each library test calls setUp
 * for a fresh harness, adds generated PDFs, and then compares what the file store, the document
 * rows, the hotspots and the signed copies say. Deleting returns a batch that records where each
 * file went in the trash; that batch is what restore or forget later takes. The last test covers
 * how a delete is ordered among other changes to the same document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { documentRow } from '../../../../test/document-row';
import { buildPdf } from '../../../../test/pdf-builders';
import { valueOf } from '../../../../test/results';
import type { FileStore } from '../../../core/platform/files/types';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { DocumentGoneError, DocumentNameTakenError } from '../../documents/domain/pdf-repository';
import { SqliteHotspotRepository } from '../../hotspots/data/sqlite-hotspot-repository';
import { SignedCopyRepositoryImpl } from '../../signed-documents/data/signed-copy-repository-impl';
import { DocumentLibrary, TRASH_DIR } from './document-library';
import { nameProblem } from './document-names';

/**
 * Shared with afterEach so the current harness is disposed even when a test fails; null means no
 * test has built one since the last clean-up.
 */
let harness: (DocumentsHarness & { dispose(): Promise<void> }) | null = null;
afterEach(async () => {
  await harness?.dispose();
  harness = null;
});

async function setUp() {
  harness = await createDocumentsHarness();
  const { files, paths, database, repository } = harness;
  // Built on the harness's own files, paths and database, so the library and the assertions look
  // at the same data.
  const signedCopies = new SignedCopyRepositoryImpl({ files, paths });
  const hotspots = new SqliteHotspotRepository({ database });
  const library = new DocumentLibrary({ repository, files, database, signedCopies });
  // Writing the bytes only creates the file; opening it through the repository is what gives it a
  // row and returns the document the tests pass around.
  const add = async (name: string, pages = 2) => {
    const path = paths.pdfPathFor(`${name}.pdf`);
    await files.writeBytes(path, await buildPdf({ pages }));
    return valueOf(await repository.open(path));
  };
  const pinNote = (document: PdfDocument) =>
    hotspots.add({
      id: '',
      documentId: document.id,
      page: 1,
      kind: 'note',
      rect: [10, 10, 50, 50],
      payload: { kind: 'note', text: 'see clause 4' },
      createdAt: new Date(0),
    });
  // Counts straight from the table by document id, so a note left behind by a deleted document
  // would still be seen.
  const hotspotsOf = async (document: PdfDocument) =>
    (
      await database.kysely
        .selectFrom('hotspots')
        .selectAll()
        .where('document_id', '=', document.id)
        .execute()
    ).length;
  const rows = async () => (await harness!.documents.allDocumentsByRecency()).map((d) => d.path);
  return { ...harness, library, signedCopies, add, pinNote, hotspotsOf, rows };
}

/** Every file under the trash folder. */
async function trashFiles(files: FileStore, dir = TRASH_DIR): Promise<string[]> {
  // The trash folder may not exist before the first delete, which counts as an empty trash.
  if (!(await files.dirExists(dir))) return [];
  const found: string[] = [];
  for (const name of await files.list(dir)) {
    const path = `${dir}/${name}`;
    // A listed name for which exists is false is taken to be a folder and searched in turn, so
    // files in nested folders are counted too.
    if (await files.exists(path)) found.push(path);
    else found.push(...(await trashFiles(files, path)));
  }
  return found;
}

describe('nameProblem', () => {
  const doc = (title: string) => documentRow(title);
  const lease = doc('Lease');
  const list = [lease, doc('Tax return')];
  // The expected messages also fix the order of the checks. "../pdfs/x" breaks several rules but
  // must report the slash, and ".." must report the two dots rather than the leading dot.
  it.each([
    ['only spaces', '   ', 'Enter a name'],
    ['a slash', 'a/b', 'A name can’t contain “/” or “\\”'],
    ['a backslash', 'a\\b', 'A name can’t contain “/” or “\\”'],
    ['two dots', '..', 'A name can’t contain “..”'],
    ['a climb', '../pdfs/x', 'A name can’t contain “/” or “\\”'],
    ['a leading dot', '.hidden', 'A name can’t start with “.”'],
    ['a bidi override', 'gpj\u202e.pdf', 'A name can’t contain control characters'],
    [
      '300 characters',
      'x'.repeat(300),
      'A name can be at most 200 characters long (this one has 300)',
    ],
    [
      'a taken name, in another case',
      'tax RETURN.pdf',
      'A document named “tax RETURN” already exists',
    ],
    ['its own name', 'Lease', null],
    ['a new case of its own name', 'LEASE', null],
    ['an Urdu name', ' کرایہ نامہ ', null],
  ])('%s', (_case, typed, expected) => {
    // lease is the document being renamed and is itself in the list, so its own name in any case
    // must pass, while "tax RETURN.pdf" clashes with "Tax return" once the extension and the case
    // are set aside.
    expect(nameProblem(typed, lease, list)).toBe(expected);
  });
});

describe('DocumentLibrary', () => {
  it('renames the file and the row, keeping the id, the hotspots and the signed copies’ link', async () => {
    const { library, add, pinNote, hotspotsOf, files, signedCopies, rows } = await setUp();
    const lease = await add('Lease');
    await pinNote(lease);
    valueOf(await signedCopies.saveCopy(lease.path, { name: 'Signed lease', code: null }));
    // Read before the rename, so the comparison below covers every column of the row and not just
    // the path and title.
    const row = await harness!.documents.documentByPath(lease.path);

    // The spaces and the typed extension are there on purpose: the title must become "Lease 2025"
    // and the path must end in a single ".pdf".
    const renamed = await library.rename(lease, ' Lease 2025.pdf ');

    // The same row (id, dates, facts) under the new name.
    expect(renamed).toEqual({ ...row, path: '/pdfs/Lease 2025.pdf', title: 'Lease 2025' });
    expect(await harness!.documents.documentByPath(renamed.path)).toEqual(renamed);
    expect(await files.exists('/pdfs/Lease.pdf')).toBe(false);
    expect(await files.exists('/pdfs/Lease 2025.pdf')).toBe(true);
    expect(await rows()).toEqual(['/pdfs/Lease 2025.pdf']);
    expect(await hotspotsOf(renamed)).toBe(1);
    // The signed copy refers to its source by file name, so the rename has to update that record
    // or the count below would no longer find it.
    const [copy] = valueOf(await signedCopies.loadRecords());
    expect(copy?.sourceFile).toBe('Lease 2025.pdf');
    expect(await library.signedCopyCount(renamed)).toEqual({ ok: true, value: 1 });
  });

  it('refuses a name another file took meanwhile, and a document whose file went, changing nothing', async () => {
    const { library, add, files, rows } = await setUp();
    const lease = await add('Lease');
    // A file of that name that the list the user saw did not show yet.
    await files.writeBytes('/pdfs/Notes.pdf', await buildPdf());
    // The clash is found in the file store: Notes.pdf was written without being opened, so it has
    // no row.
    await expect(library.rename(lease, 'Notes')).rejects.toThrow(DocumentNameTakenError);
    expect(await files.exists('/pdfs/Lease.pdf')).toBe(true);
    expect(await rows()).toEqual(['/pdfs/Lease.pdf']);

    await files.remove('/pdfs/Lease.pdf');
    await expect(library.rename(lease, 'Other')).rejects.toThrow(DocumentGoneError);
    expect(await files.exists('/pdfs/Other.pdf')).toBe(false);
  });

  it('deletes file, row and hotspots, keeps signed copies, and Undo brings it all back', async () => {
    const { library, add, pinNote, hotspotsOf, files, signedCopies, rows } = await setUp();
    const lease = await add('Lease');
    const notes = await add('Notes', 5);
    await pinNote(lease);
    valueOf(await signedCopies.saveCopy(lease.path, { name: 'Signed lease', code: null }));
    // Bytes and row are captured before the delete, as the reference for an exact comparison after
    // Undo.
    const bytes = await files.readBytes(lease.path);
    const row = await harness!.documents.documentByPath(lease.path);

    const batch = await library.remove([lease, notes]);
    expect(await rows()).toEqual([]);
    expect(await files.exists(lease.path)).toBe(false);
    expect(await files.exists(notes.path)).toBe(false);
    expect(await hotspotsOf(lease)).toBe(0);
    expect(valueOf(await signedCopies.loadRecords())).toHaveLength(1);

    const { restored, failed } = await library.restore(batch);
    expect(failed).toEqual([]);
    // Sorted on both sides, so the test doesn't depend on the order in which documents are
    // restored.
    expect(restored.map((d) => d.id).sort()).toEqual([lease.id, notes.id].sort());
    expect(await files.readBytes(lease.path)).toEqual(bytes);
    const back = await harness!.documents.documentByPath(lease.path);
    expect(back).toEqual(row);
    expect(await hotspotsOf(lease)).toBe(1);
    // Nothing waits in the trash once the Undo is used.
    expect(await trashFiles(files)).toEqual([]);
  });

  it('a deleted document whose file had gone loses its row quietly; the trash goes when the Undo does', async () => {
    const { library, add, files, rows } = await setUp();
    const gone = await add('Gone');
    const kept = await add('Kept');
    await files.remove(gone.path);

    const batch = await library.remove([gone, kept]);
    expect(await rows()).toEqual([]);
    // The batch keeps the order of the documents given to remove. A null trashPath marks the one
    // that had no file left to move.
    expect(batch.documents.map((d) => d.trashPath === null)).toEqual([true, false]);

    expect(await trashFiles(files)).toHaveLength(1);
    await library.forget(batch);
    expect(await trashFiles(files)).toEqual([]);
    // After forget there is nothing to bring back: one document never had a trash file and the
    // other's has been deleted, so neither may regain a row.
    const { restored } = await library.restore(batch);
    expect(restored).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('Undo refuses to overwrite a document imported under the same name meanwhile', async () => {
    const { library, add, files, rows } = await setUp();
    const lease = await add('Lease');
    const batch = await library.remove([lease]);
    // Takes the path the deleted document had, but as a new document with an id of its own.
    const newer = await add('Lease', 7);

    const { restored, failed } = await library.restore(batch);
    expect(restored).toEqual([]);
    expect(failed[0]?.error).toBeInstanceOf(DocumentNameTakenError);
    expect(await rows()).toEqual(['/pdfs/Lease.pdf']);
    // Both documents share the path, so only the id shows that the newer one is still in place.
    expect((await harness!.documents.documentByPath(lease.path))?.id).toBe(newer.id);
    expect(await files.exists(lease.path)).toBe(true);
  });

  it('a delete waits for the change queued before it; a change queued after it finds no file', async () => {
    const { library, add, repository, files, rows } = await setUp();
    const lease = await add('Lease');
    const original = await files.readBytes(lease.path);

    // Started in this order, without waiting: watermark, delete, watermark.
    const before = repository.addWatermark(lease, 24, null, 'DRAFT', 0.5, 45);
    const removal = library.remove([lease]);
    const after = repository.addWatermark(lease, 24, null, 'LATE', 0.5, 45);

    expect((await before).ok).toBe(true);
    const batch = await removal;
    // This change reports its failure as a result instead of throwing, and must not write the file
    // back after the delete.
    expect((await after).ok).toBe(false);
    // Neither a file without a row nor a row without a file.
    expect(await rows()).toEqual([]);
    expect(await files.exists(lease.path)).toBe(false);
    // What went to the trash is the file with the first change in it.
    const trashed = await files.readBytes(batch.documents[0]!.trashPath!);
    // The watermark adds content to the PDF, so a longer file shows that the first change was
    // finished before the file was moved.
    expect(trashed.length).toBeGreaterThan(original.length);
  });
});
