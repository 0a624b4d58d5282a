/*
 * Checks how PDFs handed to the app end up in `/pdfs`, and what the user and the log are told when
 * they do not. A test places bytes under `/cache/incoming/<batch>/<index>/<name>` and either calls
 * `importSharedFile` with that path or lets the launch sources and `IncomingFileListener` do so.
 * The import answers with the new path or with null. `setUp` must run first: it builds the
 * harness, collects reports and refreshes, and leaves `dispose` for the `afterEach`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness } from '../../../../test/documents-harness';
import { buildPdf, fixturePdf } from '../../../../test/pdf-builders';
import { valueOf } from '../../../../test/results';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import type { PdfRepository } from '../domain/pdf-repository';
import { createFakeLaunchQueue } from '../../../../test/platform/fake-platform';
import { createWebLaunchSources } from '../../../core/platform/launch/web';
import type { RouteName } from '../../../core/routing/navigator';
import { IncomingFileListener } from '../../../core/sharing/incoming-file-listener';
import { importSharedFile, sharedFileName, type SharedImportDeps } from './shared-file-import';

/**
 * The moment that goes into made-up names, fixed so that they can be compared exactly.
 */
const NOW = 1_741_190_820_000;

describe('sharedFileName', () => {
  // Letters, digits, "_" and "-" survive; spaces, brackets, dots and "%" are dropped, and ".pdf"
  // is put back in lower case. The last case loses its invisible direction mark and keeps "Rgnp",
  // exactly four characters and so just long enough not to be replaced.
  it.each([
    ['/cache/incoming/b/0/Quarterly report (final).pdf', 'Quarterlyreportfinal.pdf'],
    ['/cache/incoming/b/0/Lease_2026-03.pdf', 'Lease_2026-03.pdf'],
    // Fewer than four characters left: a made-up name.
    ['/cache/incoming/b/0/A.PDF', `Shared_${NOW}.pdf`],
    ['/cache/incoming/b/0/報告.pdf', `Shared_${NOW}.pdf`],
    ['/cache/incoming/b/0/x.pdf', `Shared_${NOW}.pdf`],
    ['/cache/incoming/b/0/.pdf', `Shared_${NOW}.pdf`],
    // Only the base name counts; dots and separators never survive.
    ['/cache/incoming/b/0/..%2F..%2Ffolvane.sqlite.pdf', '2F2Ffolvanesqlite.pdf'],
    ['/cache/incoming/b/0/R\u202egnp.pdf', 'Rgnp.pdf'],
  ])('%s → %s', (path, name) => {
    expect(sharedFileName(path, NOW)).toBe(name);
  });

  it('caps a long name at 120 characters, ".pdf" included', () => {
    const name = sharedFileName(`/cache/incoming/b/0/${'a'.repeat(300)}.pdf`, NOW);
    // 116 letters plus the four characters of ".pdf" make 120.
    expect(name).toBe(`${'a'.repeat(116)}.pdf`);
  });
});

describe('shared files', () => {
  let dispose: (() => Promise<void>) | null = null;
  afterEach(async () => {
    // Optional because a test may fail before `setUp` has assigned it.
    await dispose?.();
    dispose = null;
  });

  // `options` goes to the harness unchanged, which lets a test swap in its own file store.
  async function setUp(options: Parameters<typeof createDocumentsHarness>[0] = {}) {
    const h = await createDocumentsHarness(options);
    dispose = h.dispose;
    let refreshes = 0;
    // Moves on by one with each reading, so the number in a made-up name also tells how many
    // readings came before it.
    let clock = NOW;
    const reports: Array<[string, string | null]> = [];
    const deps: SharedImportDeps = {
      files: h.files,
      paths: h.paths,
      repository: h.repository,
      preferences: h.platform.preferences,
      persistence: { persist: async () => true },
      refreshDocuments: () => void refreshes++,
      report: (message, detail) => void reports.push([message, detail]),
      now: () => clock++,
    };
    const share = async (batch: string, items: Array<[string, Uint8Array]>) => {
      // Each file gets a folder named by its index, so the order is kept and two files of the same
      // name would not collide.
      for (const [index, [name, bytes]] of items.entries())
        await h.files.writeBytes(`/cache/incoming/${batch}/${index}/${name}`, bytes);
    };
    const logged = (level: string) => h.logs.filter((r) => r.level === level).map((r) => r.message);
    // `refreshes` is handed out as a function, since a plain number would be copied while it is
    // still 0.
    return { h, deps, share, logged, reports, refreshes: () => refreshes };
  }

  it('imports a cold-launch share in order, skips the PNG, opens the third and cleans up', async () => {
    const { h, deps, share, logged, refreshes } = await setUp();
    // Only the eight-byte PNG signature; the file is turned away for its type, so no picture is
    // needed.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await share('b1', [
      ['Invoice-March.pdf', await buildPdf({ pages: 2 })],
      ['photo.png', png],
      ['A.PDF', await buildPdf({ pages: 3 })],
    ]);
    // No launch queue here: the batch named in the address is the only source, as when a share
    // starts the app.
    const sources = createWebLaunchSources({
      files: h.files,
      href: 'https://folvane.app/share-target?batch=b1',
      launchQueue: undefined,
    });
    const listener = new IncomingFileListener({
      source: sources.sharedFiles,
      importItem: (item) => importSharedFile(deps, item),
      afterFrame: (task) => task(),
    });
    const opened: Array<[RouteName, unknown]> = [];
    let done!: () => void;
    // A promise runs its executor at once, so `done` is set before `attach` can call `open`.
    // Waiting on `finished` is needed because the test is over only once the viewer is opened.
    const finished = new Promise<void>((resolve) => (done = resolve));
    await listener.attach({
      open: (name, payload) => {
        opened.push([name, payload]);
        done();
      },
    });
    await finished;

    // "A" is too short to keep, so the third file gets a made-up name. It carries NOW + 1 because
    // one reading of the clock came earlier in the batch. One `open` call for three files: the
    // last import is the one shown.
    expect(opened).toEqual([['viewer', `/pdfs/Shared_${NOW + 1}.pdf`]]);
    const listed = await h.repository.listLocal();
    // Sorted, so the test does not depend on the order in which the repository lists documents.
    expect(listed.ok && listed.value.map((d) => [d.path, d.pageCount]).sort()).toEqual([
      ['/pdfs/Invoice-March.pdf', 2],
      [`/pdfs/Shared_${NOW + 1}.pdf`, 3],
    ]);
    // One refresh for each PDF taken in, none for the skipped PNG.
    expect(refreshes()).toBe(2);
    // The skipped PNG is removed from the incoming folder too, not just the files that were
    // imported.
    expect(await h.files.list('/cache/incoming')).toEqual([]);
    expect(logged('info')).toEqual(
      expect.arrayContaining([
        'IncomingFile: cold-launch with 3 files',
        'IncomingFile: imported to /pdfs/Invoice-March.pdf',
        `IncomingFile: imported to /pdfs/Shared_${NOW + 1}.pdf`,
      ]),
    );
    expect(logged('warning')).toContain('IncomingFile: ignoring non-PDF type: .png');
    // Taken once: asking again gives nothing.
    expect(await sources.sharedFiles.initialItems()).toEqual([]);
  });

  it('imports files opened with the app while it runs (the file handler) and opens the last', async () => {
    const { h, deps, logged } = await setUp();
    const queue = createFakeLaunchQueue();
    const sources = createWebLaunchSources({
      files: h.files,
      href: 'https://folvane.app/',
      launchQueue: queue,
      // Fixes the otherwise changing id the source asks for, so the run is repeatable.
      uuid: () => 'launch-1',
    });
    const listener = new IncomingFileListener({
      source: sources.sharedFiles,
      importItem: (item) => importSharedFile(deps, item),
    });
    const opened: unknown[] = [];
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    await listener.attach({ open: (_name, payload) => (opened.push(payload), done()) });
    // Offers just `getFile`, the one method of a browser file handle needed here. The cast is for
    // the type checker, as `File` does not accept bytes over a shared buffer.
    const handle = (name: string, bytes: Uint8Array) => ({
      getFile: async () =>
        new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' }),
    });
    // Launched after `attach`, so the listener is already running and logs a warm launch.
    queue.launch({
      files: [
        handle('Board pack.pdf', await buildPdf({ pages: 2 })),
        handle('../../x.PDF', await buildPdf()),
      ],
    });
    await finished;
    // The path parts in "../../x.PDF" do not reach the stored name: what is left is too short, so
    // it becomes a made-up one directly under `/pdfs`.
    expect(opened).toEqual([`/pdfs/Shared_${NOW + 1}.pdf`]);
    expect(await h.files.exists('/pdfs/Boardpack.pdf')).toBe(true);
    expect(logged('info')).toContain('IncomingFile: warm-launch with 2 files');
    expect(await h.files.list('/cache/incoming')).toEqual([]);
  });

  it('keeps a document of the same name: other bytes go beside it, and the user is told', async () => {
    const { h, deps, share, logged, reports } = await setUp();
    const original = await buildPdf({ pages: 4 });
    await h.files.writeBytes('/pdfs/Contract.pdf', original);
    // Opening registers the file, which gives the record whose id must survive the imports below.
    const first = valueOf(await h.repository.open('/pdfs/Contract.pdf'));

    // Has the header of a PDF but no body, so it fails only when the document is actually read.
    await share('b2', [['Contract.pdf', new TextEncoder().encode('%PDF-1.7 not really')]]);
    expect(await importSharedFile(deps, { path: '/cache/incoming/b2/0/Contract.pdf' })).toBeNull();
    expect(logged('warning')).toContain(
      'IncomingFile: skipped /cache/incoming/b2/0/Contract.pdf: unreadable',
    );

    // The same bytes again: that document, nothing written.
    await share('b3', [['Contract.pdf', original]]);
    expect(await importSharedFile(deps, { path: '/cache/incoming/b3/0/Contract.pdf' })).toBe(
      '/pdfs/Contract.pdf',
    );
    // Just the damaged file is reported; importing identical bytes finds the existing document and
    // says nothing.
    expect(reports).toEqual([
      ['Could not open Contract.pdf', 'The file is not a PDF, or it is damaged'],
    ]);
    // Emptied in place, because `deps.report` keeps pushing into this same array.
    reports.length = 0;
    const before = await h.documents.documentByPath('/pdfs/Contract.pdf');
    expect(before).toMatchObject({ id: first.id, pageCount: 4, sizeBytes: original.length });
    // Time moves on first, so a record rewritten by the next import could not pass as unchanged
    // through an equal timestamp.
    h.advance(60_000);

    const other = await buildPdf({ pages: 1 });
    await share('b4', [['Contract.pdf', other]]);
    expect(await importSharedFile(deps, { path: '/cache/incoming/b4/0/Contract.pdf' })).toBe(
      '/pdfs/Contract (2).pdf',
    );
    // The import succeeded, but under a name the user did not choose, so it is reported with no
    // error detail.
    expect(reports).toEqual([['Saved as Contract (2).pdf', null]]);
    expect(await h.files.readBytes('/pdfs/Contract.pdf')).toEqual(original);
    expect(await h.files.readBytes('/pdfs/Contract (2).pdf')).toEqual(other);
    expect(await h.documents.documentByPath('/pdfs/Contract.pdf')).toEqual(before);
    expect(await h.files.list('/cache/incoming')).toEqual([]);
  });

  // Nothing more fits into "pdfs".
  const fullStore = (files: FileStore): FileStore => {
    const refuse = (path: string) => {
      // Only targets under `/pdfs/` are refused. The incoming folder stays writable, or `share`
      // could not place the file to begin with.
      if (path.startsWith('/pdfs/')) throw new FileStoreError('quota', 'Storage is full');
    };
    return {
      ...files,
      // `refuse` throws before the real store is called, and inside an async function that becomes
      // a rejected promise, the way a real write would fail.
      writeBytes: async (path, bytes) => (refuse(path), files.writeBytes(path, bytes)),
      writeStream: async (path) => (refuse(path), files.writeStream(path)),
      copy: async (from, to) => (refuse(to), files.copy(from, to)),
      move: async (from, to) => (refuse(to), files.move(from, to)),
    };
  };

  // The first case holds a perfectly good PDF under a .png name: the name alone is enough to turn
  // it away.
  it.each([
    { name: 'photo.png', bytes: () => buildPdf(), reason: 'The file is not a PDF' },
    {
      name: 'Contract.pdf',
      bytes: async () => new TextEncoder().encode('%PDF-1.7 not really'),
      reason: 'The file is not a PDF, or it is damaged',
    },
    {
      name: 'Contract.pdf',
      bytes: async () => fixturePdf('enc-user.pdf'),
      reason: 'The PDF is protected by a password',
    },
    {
      name: 'Contract.pdf',
      bytes: () => buildPdf(),
      files: fullStore,
      reason: 'Storage is full',
    },
  ])('reports $name that cannot be imported: $reason', async ({ name, bytes, files, reason }) => {
    const { h, deps, share, reports } = await setUp({ files });
    await share('b5', [[name, await bytes()]]);
    expect(await importSharedFile(deps, { path: `/cache/incoming/b5/0/${name}` })).toBeNull();
    expect(reports).toEqual([[`Could not open ${name}`, reason]]);
    // No half-written document may stay behind, whichever step failed.
    expect(await h.files.list('/pdfs')).toEqual([]);
    // The incoming copy goes on failure as well, so refused files do not pile up.
    expect(await h.files.list('/cache/incoming')).toEqual([]);
  });

  it('reports a file too large for the memory at hand', async () => {
    const { deps, share, reports } = await setUp();
    await share('b6', [['Scans.pdf', await buildPdf()]]);
    // `Object.create` keeps the methods of the real repository reachable through the prototype,
    // which spreading a class instance would lose; only `importFile` is covered by the failing
    // one. A `RangeError` is what JavaScript throws when a buffer cannot be allocated.
    const starved: SharedImportDeps = {
      ...deps,
      repository: Object.assign(Object.create(deps.repository) as PdfRepository, {
        importFile: () => Promise.reject(new RangeError('Array buffer allocation failed')),
      }),
    };
    expect(await importSharedFile(starved, { path: '/cache/incoming/b6/0/Scans.pdf' })).toBeNull();
    expect(reports).toEqual([
      ['Could not open Scans.pdf', 'The file is too large for this device'],
    ]);
  });

  it('never lets two made-up names meet, and says when a file is missing', async () => {
    const { h, deps, share, logged } = await setUp();
    // With the clock standing still both files ask for the same name, which the moving clock of
    // `setUp` would hide.
    const frozen: SharedImportDeps = { ...deps, now: () => NOW };
    await share('b4', [
      ['A.pdf', await buildPdf()],
      ['B.pdf', await buildPdf()],
    ]);
    const a = await importSharedFile(frozen, { path: '/cache/incoming/b4/0/A.pdf' });
    // Imported after the first has finished, so its name is already taken and the number goes up
    // by one.
    const b = await importSharedFile(frozen, { path: '/cache/incoming/b4/1/B.pdf' });
    expect([a, b]).toEqual([`/pdfs/Shared_${NOW}.pdf`, `/pdfs/Shared_${NOW + 1}.pdf`]);
    // Written out in digits to show that the name holds the plain number of milliseconds.
    expect(await h.files.exists('/pdfs/Shared_1741190820000.pdf')).toBe(true);

    expect(await importSharedFile(deps, { path: '/cache/incoming/gone/0/x.pdf' })).toBeNull();
    expect(logged('warning')).toContain(
      'IncomingFile: source path missing: /cache/incoming/gone/0/x.pdf',
    );
  });
});
