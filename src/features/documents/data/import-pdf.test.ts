/*
 * Runs the import of a picked PDF against a documents harness and checks the outcome together with
 * what is left on disk and in the document rows. Each test gets its file store, repository and
 * preferences from `setUp`, which can wrap the file store to record calls or make them fail. Two
 * kinds of input are covered: a copy already waiting in the picked-files folder, made by `pick`,
 * and a `File` object, made by `chosen`. The recurring rule is that a refused or failed import
 * leaves existing documents as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness } from '../../../../test/documents-harness';
import { buildPdf, fixturePdf } from '../../../../test/pdf-builders';
import {
  pickedFilePath,
  type ChosenFile,
  type PickedFile,
} from '../../../core/platform/file-picker/types';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import { importPickedPdf, PERSIST_REQUESTED_KEY, type ImportDeps } from './import-pdf';

describe('importPickedPdf', () => {
  // Kept outside `setUp` so that `afterEach` can release the harness even when a test fails
  // halfway. It is reset to null so that a later test failing before its own setup does not
  // dispose the old harness again.
  let dispose: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await dispose?.();
    dispose = null;
  });

  // `wrap` receives the file store and returns the one to use in its place. Tests spread the
  // original and override single methods, so everything else keeps working.
  async function setUp(wrap?: (files: FileStore) => FileStore) {
    const h = await createDocumentsHarness(wrap ? { files: wrap } : {});
    dispose = h.dispose;
    // One entry per call, so the length tells how often the browser was asked.
    const persistCalls: number[] = [];
    const deps: ImportDeps = {
      files: h.files,
      paths: h.paths,
      repository: h.repository,
      preferences: h.platform.preferences,
      persistence: {
        persist: async () => {
          persistCalls.push(1);
          // The answer only reaches the log; an import succeeds whether or not persistence is
          // granted.
          return true;
        },
      },
      uuid: () => 'temp',
    };
    // Puts the bytes where a picked copy waits. The random id gives each pick its own place, and
    // the path under the picked-files folder is what makes the import's clean-up apply to it.
    const pick = async (name: string, bytes: Uint8Array): Promise<PickedFile> => {
      const path = pickedFilePath(crypto.randomUUID(), name);
      await h.files.writeBytes(path, bytes);
      return { path, name, size: bytes.byteLength };
    };
    const pdfsFolder = () => h.files.list('/pdfs');
    // A picked-files folder that does not exist counts as empty.
    const pickedFolder = async () =>
      (await h.files.dirExists('/cache/picked')) ? h.files.list('/cache/picked') : [];
    return { h, deps, pick, persistCalls, pdfsFolder, pickedFolder };
  }

  it('moves the pick into "pdfs", registers it and asks once for persistent storage', async () => {
    const writes: string[] = [];
    const { h, deps, pick, persistCalls, pdfsFolder, pickedFolder } = await setUp((files) => ({
      ...files,
      copy: async (from, to) => {
        // Recorded before the call goes through, so even a copy that then failed would be listed.
        writes.push(`copy ${to}`);
        await files.copy(from, to);
      },
      writeBytes: async (path, bytes) => {
        // Only writes into "pdfs" count, because `pick` itself uses `writeBytes` to place the
        // waiting copy.
        if (path.startsWith('/pdfs/')) writes.push(`write ${path}`);
        await files.writeBytes(path, bytes);
      },
    }));

    const first = await importPickedPdf(
      deps,
      await pick('Q1 report.pdf', await buildPdf({ pages: 2 })),
    );
    // A second successful import, needed to show that the stored flag suppresses another request.
    const second = await importPickedPdf(deps, await pick('other.pdf', await buildPdf()));

    expect(first).toMatchObject({
      kind: 'imported',
      document: { path: '/pdfs/Q1 report.pdf', title: 'Q1 report', pageCount: 2 },
    });
    expect(second.kind).toBe('imported');
    expect(await pdfsFolder()).toEqual(['Q1 report.pdf', 'other.pdf']);
    // The harness's picked-files folder has no leftovers either: the import drops the pick's own
    // folder once it is done.
    expect(await pickedFolder()).toEqual([]);
    // The waiting copy itself is checked and moved: the bytes are never written again.
    expect(writes).toEqual([]);
    // Two imports, one request: the first sets the preference, and the second finds it set and
    // returns early.
    expect(persistCalls).toHaveLength(1);
    expect(await h.platform.preferences.getBool(PERSIST_REQUESTED_KEY)).toBe(true);
  });

  it('keeps the name of a pick in any script, without what could climb out of "pdfs"', async () => {
    const { deps, pick, pdfsFolder } = await setUp();
    const outcome = await importPickedPdf(
      deps,
      await pick('..\\..\\رپورٹ\u0007.pdf', await buildPdf()),
    );
    expect(outcome).toMatchObject({ kind: 'imported', document: { title: 'رپورٹ' } });
    expect(await pdfsFolder()).toEqual(['رپورٹ.pdf']);
  });

  // The last column is merged into the expected outcome, so an empty object means that no `why` is
  // given.
  it.each([
    ['not a PDF', () => new TextEncoder().encode('%PNG not really'), {}],
    ['empty', () => new Uint8Array(), {}],
    ['truncated', () => fixturePdf('truncated.pdf'), {}],
    ['password-protected', () => fixturePdf('enc-user.pdf'), { why: 'password' }],
  ])('refuses a pick that is %s and keeps the document it would replace', async (_, bytes, why) => {
    const { h, deps, pick, persistCalls, pdfsFolder, pickedFolder } = await setUp();
    const original = await buildPdf({ pages: 3 });
    await importPickedPdf(deps, await pick('contract.pdf', original));
    // The whole row is kept for comparison, so a refused import that touched any field of it would
    // be noticed.
    const before = await h.documents.documentByPath('/pdfs/contract.pdf');

    const outcome = await importPickedPdf(deps, await pick('contract.pdf', bytes()));

    expect(outcome).toEqual({ kind: 'unreadable', ...why });
    expect(await h.files.readBytes('/pdfs/contract.pdf')).toEqual(original);
    expect(await h.documents.documentByPath('/pdfs/contract.pdf')).toEqual(before);
    // No `decide` is passed, so a readable file with other bytes would have been stored as
    // "contract (2).pdf". A single entry shows that the refused one was not kept beside the
    // original either.
    expect(await pdfsFolder()).toEqual(['contract.pdf']);
    expect(await pickedFolder()).toEqual([]);
    // This one call comes from importing the original.
    expect(persistCalls).toHaveLength(1);
  });

  it('refuses a PDF without pages and leaves nothing behind', async () => {
    const { PDFDocument } = await import('@cantoo/pdf-lib');
    // pdf-lib adds a page to an empty document on saving unless told not to, and the test would
    // then have a valid one-page PDF.
    const empty = await (await PDFDocument.create()).save({ addDefaultPage: false });
    const { h, deps, pick, persistCalls, pdfsFolder } = await setUp();

    expect(await importPickedPdf(deps, await pick('blank.pdf', empty))).toEqual({
      kind: 'unreadable',
    });
    expect(await pdfsFolder()).toEqual([]);
    expect(await h.documents.allDocumentsByRecency()).toEqual([]);
    // Only a successful import asks for persistent storage, so the request is still unused here.
    expect(persistCalls).toHaveLength(0);
  });

  it('re-registers a pick that already is the target, without copying', async () => {
    const copies: string[] = [];
    const { h, deps } = await setUp((files) => ({
      ...files,
      copy: async (from, to) => {
        copies.push(`${from} -> ${to}`);
        await files.copy(from, to);
      },
    }));
    const bytes = await buildPdf({ pages: 2 });
    // Written straight to its final place, so source and target are equal and the import takes the
    // `repository.open` branch instead of `importFile`.
    await h.files.writeBytes('/pdfs/kept.pdf', bytes);
    // The size does not match the bytes, which makes no difference: the import does not read it.
    const first = await importPickedPdf(deps, {
      path: '/pdfs/kept.pdf',
      name: 'kept.pdf',
      size: 1,
    });
    // Moves time on so that the second registration gets a later `updatedAt`; with equal times the
    // strict comparison below would fail.
    h.advance(1_000);
    const again = await importPickedPdf(deps, {
      path: '/pdfs/kept.pdf',
      name: 'kept.pdf',
      size: 1,
    });

    expect(copies).toEqual([]);
    expect(first.kind === 'imported' && again.kind === 'imported').toBe(true);
    // Only narrows the types for the lines below; the expectation above has already failed if
    // either import did.
    if (first.kind !== 'imported' || again.kind !== 'imported') return;
    expect(again.document.id).toBe(first.document.id);
    expect(again.document.updatedAt.getTime()).toBeGreaterThan(first.document.updatedAt.getTime());
    // The source is the stored document itself here, so the final clean-up must leave it in place.
    expect(await h.files.readBytes('/pdfs/kept.pdf')).toEqual(bytes);
  });

  it('reports full storage during the move and leaves nothing half-written', async () => {
    // Off for the first import, so that a.pdf gets stored normally, then on for the two that must
    // fail.
    let armed = false;
    const { h, deps, pick, pdfsFolder, pickedFolder } = await setUp((files) => ({
      ...files,
      // A move replaces the target atomically, so it fails with the target untouched.
      move: async (from: string, to: string) => {
        if (!armed) return files.move(from, to);
        // The code 'quota' is what the import turns into 'storage-full'; the message plays no
        // part.
        throw new FileStoreError('quota', 'Storage is full');
      },
    }));
    const original = await buildPdf();
    await importPickedPdf(deps, await pick('a.pdf', original));
    armed = true;

    const outcome = await importPickedPdf(deps, await pick('a.pdf', await buildPdf({ pages: 4 })));
    // The pick before this one meets a name already taken, while this one has a free name. Both
    // have to end the same way.
    const fresh = await importPickedPdf(deps, await pick('b.pdf', await buildPdf()));

    expect(outcome).toEqual({ kind: 'storage-full' });
    expect(fresh).toEqual({ kind: 'storage-full' });
    expect(await h.files.readBytes('/pdfs/a.pdf')).toEqual(original);
    expect(await pdfsFolder()).toEqual(['a.pdf']);
    // The clean-up runs in a `finally`, so the picks are removed although their moves failed.
    expect(await pickedFolder()).toEqual([]);
    expect((await h.documents.allDocumentsByRecency()).map((d) => d.path)).toEqual(['/pdfs/a.pdf']);
  });

  it('ends quietly, registering nothing, when the move fails for another reason', async () => {
    const { h, deps, pick, pdfsFolder } = await setUp((files) => ({
      ...files,
      move: async () => {
        // A code other than 'quota', with a message that does not read as lack of memory, ends in
        // the general 'failed' outcome.
        throw new FileStoreError('io', 'Could not access');
      },
    }));
    expect(await importPickedPdf(deps, await pick('a.pdf', await buildPdf()))).toEqual({
      kind: 'failed',
    });
    expect(await pdfsFolder()).toEqual([]);
    expect(await h.documents.allDocumentsByRecency()).toEqual([]);
    // Matches a whole message, so it tells the general branch from the quota one, whose message
    // goes on after these words.
    expect(h.logs.map((record) => record.message)).toContain('import copy failed');
  });

  describe('a name already taken', () => {
    // Builds the input as a `File`, so there is no waiting copy to clean up. `slice` gives the
    // file its own copy of the bytes, separate from the array the test compares with later.
    const chosen = (name: string, bytes: Uint8Array): ChosenFile => ({
      file: new File([bytes.slice()], name),
      name,
      size: bytes.byteLength,
    });

    it.each([
      // [case, answer, outcome, files in "pdfs", bytes of Lease.pdf]
      ['the same bytes: that document, not asked', 'replace', 'Lease.pdf', ['Lease.pdf'], 'old'],
      [
        'other bytes, "Keep both"',
        'keep-both',
        'Lease (2).pdf',
        ['Lease (2).pdf', 'Lease.pdf'],
        'old',
      ],
      ['other bytes, "Replace"', 'replace', 'Lease.pdf', ['Lease.pdf'], 'new'],
      ['other bytes, "Cancel"', null, null, ['Lease.pdf'], 'old'],
    ] as const)('%s', async (label, answer, stored, listed, leaseHolds) => {
      const { h, deps, pick, pdfsFolder, pickedFolder } = await setUp();
      const old = await buildPdf({ pages: 2 });
      // The label also steers the test: the row starting with "the same" reuses the stored bytes,
      // the others get a PDF with another page count.
      const fresh = label.startsWith('the same') ? old : await buildPdf({ pages: 5 });
      const first = await importPickedPdf(deps, await pick('Lease.pdf', old));
      const before = await h.documents.documentByPath('/pdfs/Lease.pdf');
      const asked: string[] = [];

      const outcome = await importPickedPdf(deps, chosen('Lease.pdf', fresh), {
        // The comma expression notes the name it was asked about, then returns the row's answer.
        decide: async (name) => (asked.push(name), answer),
      });

      // With identical bytes the question must not come up, so the 'replace' in that row goes
      // unused.
      expect(asked).toEqual(label.startsWith('the same') ? [] : ['Lease.pdf']);
      if (stored === null) expect(outcome).toEqual({ kind: 'cancelled' });
      else {
        expect(outcome).toMatchObject({
          kind: 'imported',
          document: { path: `/pdfs/${stored}` },
          renamed: stored !== 'Lease.pdf',
        });
      }
      // Sorted so that listing order does not matter; "Lease (2).pdf" comes first because a space
      // sorts before a point.
      expect((await pdfsFolder()).sort()).toEqual(listed);
      expect(await h.files.readBytes('/pdfs/Lease.pdf')).toEqual(
        leaseHolds === 'old' ? old : fresh,
      );
      if (stored !== 'Lease.pdf') {
        // The document that had the name is as it was, row and all.
        expect(await h.documents.documentByPath('/pdfs/Lease.pdf')).toEqual(before);
      } else if (outcome.kind === 'imported' && first.kind === 'imported') {
        // Replacing swaps the content but keeps the document's id, and importing the same bytes
        // finds that very document.
        expect(outcome.document.id).toBe(first.document.id);
      }
      expect(await pickedFolder()).toEqual([]);
    });

    // With `decide` given, the engine is first called with 'refuse'. An unreadable file ends there
    // with its own outcome, before the name matters.
    it('is not asked about a file that cannot be opened', async () => {
      const { deps, pick } = await setUp();
      await importPickedPdf(deps, await pick('Lease.pdf', await buildPdf()));
      const asked: string[] = [];
      const outcome = await importPickedPdf(
        deps,
        chosen('Lease.pdf', fixturePdf('truncated.pdf')),
        {
          decide: async (name) => (asked.push(name), 'replace'),
        },
      );
      expect(outcome).toEqual({ kind: 'unreadable' });
      expect(asked).toEqual([]);
    });

    it('without asking, keeps both under the next free number, finding an earlier copy', async () => {
      const { deps, pick, pdfsFolder } = await setUp();
      // Different page counts make three files with different bytes under one name.
      const [one, two, three] = await Promise.all([1, 2, 3].map((pages) => buildPdf({ pages })));
      const paths: string[] = [];
      // The second file comes twice. Its repeat finds "Lease (2).pdf" with the same bytes and
      // reuses it, so the third file gets number 3, not 4.
      for (const bytes of [one, two, two, three]) {
        const outcome = await importPickedPdf(deps, await pick('Lease.pdf', bytes!));
        // An import that failed would leave the list short, and the comparison below would show
        // it.
        if (outcome.kind === 'imported') paths.push(outcome.document.path);
      }
      expect(paths).toEqual([
        '/pdfs/Lease.pdf',
        '/pdfs/Lease (2).pdf',
        '/pdfs/Lease (2).pdf',
        '/pdfs/Lease (3).pdf',
      ]);
      expect((await pdfsFolder()).sort()).toEqual(['Lease (2).pdf', 'Lease (3).pdf', 'Lease.pdf']);
    });
  });

  describe('a chosen file, as the browser hands it over', () => {
    const chosen = (name: string, bytes: Uint8Array): ChosenFile => ({
      file: new File([bytes.slice()], name),
      name,
      size: bytes.byteLength,
    });
    // Every write into "pdfs", and a quota failure on the temporary copy once armed.
    async function setUpChosen() {
      const writes: string[] = [];
      let full = false;
      const set = await setUp((files) => ({
        ...files,
        writeBytes: async (path, bytes) => {
          if (path.startsWith('/pdfs/')) writes.push(path);
          // Once armed, this fails every `writeBytes`, including the one inside `pick`, so a test
          // must place its picks before calling `fill`.
          if (full) throw new FileStoreError('quota', 'Storage is full');
          await files.writeBytes(path, bytes);
        },
      }));
      // `fill` changes the same variable that the wrapped store reads, so it takes effect on a
      // harness already running.
      return { ...set, writes, fill: () => (full = true) };
    }

    it('is written once, as the temporary copy, then moved over the target', async () => {
      const { h, deps, writes, persistCalls, pdfsFolder } = await setUpChosen();
      const bytes = await buildPdf({ pages: 3 });

      const outcome = await importPickedPdf(deps, chosen('..\\Q1 report.pdf', bytes));

      expect(outcome).toMatchObject({
        kind: 'imported',
        document: { path: '/pdfs/Q1 report.pdf', title: 'Q1 report', pageCount: 3 },
      });
      expect(writes).toHaveLength(1);
      // The single write goes to a hidden temporary name, so the final name does not appear until
      // the content is complete.
      expect(writes[0]).toMatch(/^\/pdfs\/\.import-.*\.tmp$/);
      // The temporary name is gone after the move, with no second file left beside the document.
      expect(await pdfsFolder()).toEqual(['Q1 report.pdf']);
      expect(await h.files.readBytes('/pdfs/Q1 report.pdf')).toEqual(bytes);
      expect(persistCalls).toHaveLength(1);
    });

    it.each([
      ['not a PDF', () => new TextEncoder().encode('%PNG not really'), { kind: 'unreadable' }],
      [
        'password-protected',
        () => fixturePdf('enc-user.pdf'),
        { kind: 'unreadable', why: 'password' },
      ],
      ['a PDF while storage is full', () => buildPdf({ pages: 4 }), { kind: 'storage-full' }],
    ] as const)(
      'refuses one that is %s and keeps the document of that name',
      async (_, bytes, expected) => {
        const { kind } = expected;
        const { h, deps, pick, fill, pdfsFolder } = await setUpChosen();
        const original = await buildPdf({ pages: 2 });
        await importPickedPdf(deps, await pick('contract.pdf', original));
        const before = await h.documents.documentByPath('/pdfs/contract.pdf');
        // Armed only now, because the original had to be written first.
        if (kind === 'storage-full') fill();

        const outcome = await importPickedPdf(deps, chosen('contract.pdf', await bytes()));

        expect(outcome).toEqual(expected);
        expect(await h.files.readBytes('/pdfs/contract.pdf')).toEqual(original);
        expect(await h.documents.documentByPath('/pdfs/contract.pdf')).toEqual(before);
        // Also shows that no temporary copy stays behind after a refusal or a failed write.
        expect(await pdfsFolder()).toEqual(['contract.pdf']);
      },
    );
  });
});
