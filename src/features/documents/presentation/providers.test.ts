/*
 * Exercises the document providers in a fresh store per test, over a test platform and an SQLite
 * driver for Node, with the engine run locally instead of in a worker. The list tests write rows
 * and files directly, then compare what the database holds with what `allDocumentsProvider` shows,
 * which tells a cached list from a new query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import type { FileStore } from '../../../core/platform/files/types';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../../../core/storage/database/providers';
import { appPathsProvider } from '../../../core/storage/providers';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../domain/pdf-document';
import {
  allDocumentsProvider,
  engineExecutorFactoryProvider,
  pdfRepositoryProvider,
} from './providers';
import { createLocalEngineExecutor } from '../../../engine/api';
import { pdfDocumentQueries } from '../data/document-queries';
import { buildPdf } from '../../../../test/pdf-builders';

/**
 * `files` wraps the file store the providers see, while the returned `files` is the unwrapped one,
 * so a test can still write when its wrapper throws. The driver and executor factories are set
 * here, before anything is read, because the providers build from them on first read. `made` gains
 * an entry for each executor created.
 */
function storeWith(files?: (files: FileStore) => FileStore) {
  const platform = createTestPlatform();
  const store = createAppStore();
  setPlatform(store, files ? { ...platform, files: files(platform.files) } : platform);
  store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver());
  const made: string[] = [];
  store.set(engineExecutorFactoryProvider, (deps) => {
    made.push('executor');
    return createLocalEngineExecutor(deps);
  });
  return { store, files: platform.files, made };
}

/**
 * The path follows from the title but the id is random, so two rows of the same title are one
 * document to the list by path alone. `updatedAt`, in milliseconds, is what the list sorts by.
 */
function row(title: string, updatedAt: number): PdfDocument {
  return {
    id: crypto.randomUUID(),
    path: `/pdfs/${title}.pdf`,
    title,
    pageCount: 1,
    sizeBytes: 100,
    createdAt: new Date(0),
    updatedAt: new Date(updatedAt),
    isOcrApplied: false,
    isFlattened: false,
    isDigitallySigned: false,
  };
}

/**
 * Holds the function that puts the log sink back, set by the tests that provoke a logged error.
 * Running it in `afterEach` restores the sink even when an assertion fails.
 */
let restoreLogs: (() => void) | null = null;
afterEach(() => restoreLogs?.());

describe('document providers', () => {
  it('create the folders before the repository is handed out', async () => {
    const { store, files } = storeWith();
    // Checked first, to show that reading the repository provider is what creates the folders.
    expect(await files.dirExists('/pdfs')).toBe(false);
    await store.get(pdfRepositoryProvider);
    expect(await files.dirExists('/pdfs')).toBe(true);
    expect(await files.dirExists('/scans')).toBe(true);
    expect(await files.dirExists('/thumbnails')).toBe(true);
    expect(await store.get(appPathsProvider)).toBe(await store.get(appPathsProvider));
  });

  it("give the repository the one engine executor, made once, on the platform's files", async () => {
    const { store, files, made } = storeWith();
    const repository = await store.get(pdfRepositoryProvider);
    await files.writeBytes('/pdfs/a.pdf', await buildPdf({ pages: 2 }));
    const opened = await repository.open('/pdfs/a.pdf');
    expect(opened.ok && opened.value.pageCount).toBe(2);
    expect(await store.get(pdfRepositoryProvider)).toBe(repository);
    expect(made).toEqual(['executor']);
  });

  /** A store whose database lists "older" (2024) and "newer" (2025), both files present. */
  async function listOfTwo() {
    // One byte is enough for a file, as the list only asks whether it exists. Without the files
    // the first read would go through the repository's listing, which drops such rows.
    const { store, files } = storeWith();
    const database = pdfDocumentQueries(await store.get(appDatabaseProvider));
    const older = row('older', Date.UTC(2024, 0, 1));
    const newer = row('newer', Date.UTC(2025, 0, 1));
    for (const document of [older, newer]) {
      await files.writeBytes(document.path, new Uint8Array([1]));
      await database.upsertDocument(document);
    }
    return { store, database, older };
  }

  it('list newest first, computed again only when refreshed', async () => {
    const { store, database, older } = await listOfTwo();
    const titles = async () => (await store.get(allDocumentsProvider)).map((d) => d.title);
    expect(await titles()).toEqual(['newer', 'older']);

    // Another flow touches "older" (the viewer registers on every load).
    await database.upsertDocument({ ...older, updatedAt: new Date(Date.UTC(2026, 0, 1)) });
    // The database now has "older" as the newest, yet the order stands, because the read returns
    // the promise already computed.
    expect(await titles()).toEqual(['newer', 'older']);
    store.set(allDocumentsProvider);
    expect(await titles()).toEqual(['older', 'newer']);
  });

  it('take in a registered row without a query: new, replacing its old row, newest first', async () => {
    const { store, database, older } = await listOfTwo();
    const listed = async () =>
      (await store.get(allDocumentsProvider)).map((d) => `${d.title} ${d.pageCount}`);
    expect(await listed()).toEqual(['newer 1', 'older 1']);
    // Written behind the list's back: only a query would show it.
    await database.upsertDocument({ ...row('unseen', Date.UTC(2027, 0, 1)) });

    // Neither put is awaited: the second builds on the list the first has just applied, so both
    // rows survive.
    store.set(allDocumentsProvider, row('imported', Date.UTC(2026, 0, 1)));
    // An import over "older" keeps its path (and id), with new facts.
    store.set(allDocumentsProvider, {
      ...older,
      pageCount: 9,
      updatedAt: new Date(Date.UTC(2025, 6, 1)),
    });

    expect(await listed()).toEqual(['imported 1', 'older 9', 'newer 1']);
    store.set(allDocumentsProvider);
    // The refresh drops the applied rows. "imported" was never written to the database, "older" is
    // back to its stored page count of 1, and "unseen" has a row but no file, so the repository's
    // listing leaves it out.
    expect(await listed()).toEqual(['newer 1', 'older 1']);
  });

  it('query a list that had failed afresh when a row is put in', async () => {
    restoreLogs = appLogger.setSink(() => {});
    let failing = true;
    const { store, files } = storeWith((inner) => ({
      ...inner,
      exists: async (path) => {
        if (failing) throw new Error('storage unavailable');
        return inner.exists(path);
      },
    }));
    const database = pdfDocumentQueries(await store.get(appDatabaseProvider));
    const [kept, imported] = [row('kept', 0), row('imported', 5_000)];
    await files.writeBytes(kept.path, new Uint8Array([1]));
    await database.upsertDocument(kept);
    await expect(store.get(allDocumentsProvider)).rejects.toMatchObject({
      failure: { kind: 'storage' },
    });

    failing = false;
    await files.writeBytes(imported.path, new Uint8Array([1]));
    await database.upsertDocument(imported);
    // The put waits on the list that had failed, so it is rejected too, and that rejection starts
    // a new query. This happens after `set` returns, hence the polling below.
    store.set(allDocumentsProvider, imported);

    await vi.waitFor(async () =>
      expect((await store.get(allDocumentsProvider)).map((d) => d.title)).toEqual([
        'imported',
        'kept',
      ]),
    );
  });

  it('leave out, and forget, a document whose file has gone from storage', async () => {
    const { store, files } = storeWith();
    const database = pdfDocumentQueries(await store.get(appDatabaseProvider));
    const kept = row('kept', Date.UTC(2024, 0, 1));
    const gone = row('gone', Date.UTC(2025, 0, 1));
    await files.writeBytes(kept.path, new Uint8Array([1]));
    for (const document of [kept, gone]) await database.upsertDocument(document);

    expect((await store.get(allDocumentsProvider)).map((d) => d.title)).toEqual(['kept']);
    expect(await database.documentByPath(gone.path)).toBeNull();
  });

  it('raise the listing failure as the error of the list', async () => {
    restoreLogs = appLogger.setSink(() => {});
    const { store } = storeWith((files) => ({
      ...files,
      exists: async () => {
        throw new Error('storage unavailable');
      },
    }));
    // One row is needed for the failure: with an empty table `exists` would not be called and the
    // list would simply be empty.
    await pdfDocumentQueries(await store.get(appDatabaseProvider)).upsertDocument(row('a', 0));

    const failure = await store.get(allDocumentsProvider).catch((error: unknown) => error);

    expect(failure).toMatchObject({ failure: { kind: 'storage' } });
    expect(String(failure)).toBe('StorageFailure(Failed listing local PDFs)');
  });
});
