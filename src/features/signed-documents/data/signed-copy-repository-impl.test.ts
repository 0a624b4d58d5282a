/*
 * Runs the signed copy repository against a test platform whose files live in a real directory, so
 * that modification times and stray folders can be set up with Node's own calls. Each test gets
 * its repository from setUp, which fixes the clock, captures the log and can replace single file
 * operations with failing ones. Copies are saved, listed and deleted through the repository, and
 * the outcome is then checked in the files themselves. Results come back as ok or failure values,
 * so failures are compared by message and not caught.
 */
import { mkdirSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPdf } from '../../../../test/pdf-builders';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import type { SignedRecord } from '../domain/signed-record';
import { SignedCopyRepositoryImpl } from './signed-copy-repository-impl';

/**
 * Built from local fields, like the text below it, so the pair agrees in whatever time zone the
 * tests run.
 */
const SAVED = new Date(2025, 3, 7, 14, 5, 9, 123);
const SAVED_TEXT = '2025-04-07T14:05:09.123';

const logs: LogRecord[] = [];
const restores: Array<() => void> = [];
// splice empties the list while handing over its entries, so each sink is restored once. The log
// array is cleared in place because the sinks push into that same array.
afterEach(() => {
  for (const restore of restores.splice(0)) restore();
  logs.length = 0;
});

/**
 * The repository gets the possibly wrapped store, but the returned files are the unwrapped ones. A
 * test can therefore still prepare and inspect files while the repository's own calls fail.
 */
function setUp(options: { files?: (files: FileStore) => FileStore; clock?: Date[] } = {}) {
  restores.push(appLogger.setSink((record) => logs.push(record)));
  const platform = createTestPlatform();
  const files = options.files ? options.files(platform.files) : platform.files;
  const clock = options.clock ?? [];
  const repository = new SignedCopyRepositoryImpl({
    files,
    // Takes the next queued time and falls back to SAVED when the queue is empty. The new Date is
    // a copy, so changing the result cannot alter the shared constant.
    now: () => new Date(clock.shift() ?? SAVED),
  });
  return { platform, files: platform.files, repository };
}

async function text(files: FileStore, path: string): Promise<string> {
  return new TextDecoder().decode(await files.readBytes(path));
}

/**
 * Turns a failure into a thrown error that prints the whole result, so a test that expects success
 * shows the reason and not just a missing value.
 */
async function unwrap<T>(result: Promise<{ ok: true; value: T } | { ok: false }>): Promise<T> {
  const settled = await result;
  if (!settled.ok) throw new Error(`expected Ok, got ${JSON.stringify(settled)}`);
  return settled.value;
}

/** Sets a sidecar's modification time, which stands in for a missing or broken "savedAt". */
function touch(platform: TestPlatform, path: string, date: Date): void {
  // join keeps a path with a leading slash under rootDir, where resolve would treat it as absolute
  // and leave the test directory.
  utimesSync(join(platform.rootDir, path), date, date);
}

describe('saveCopy', () => {
  it('copies the document byte for byte and writes the sidecar exactly', async () => {
    const { files, repository } = setUp();
    const pdf = await buildPdf({ pages: 2 });
    await files.writeBytes('/pdfs/lease.pdf', pdf);

    // The outer spaces in the name and code check trimming: the sidecar must hold the trimmed name
    // with its punctuation, while the file name holds the reduced form.
    const saved = await unwrap(
      repository.saveCopy('/pdfs/lease.pdf', { name: ' Lease / 2025 (final) ', code: ' INV-7 ' }),
    );

    const base = `/signed/Lease_2025_final_${SAVED.getTime()}`;
    expect(saved).toEqual({ pdfPath: `${base}.pdf`, sidecarPath: `${base}.json` });
    expect(await files.readBytes(saved.pdfPath)).toEqual(pdf);
    expect(await text(files, saved.sidecarPath)).toBe(
      `{"name":"Lease / 2025 (final)","code":"INV-7","savedAt":"${SAVED_TEXT}",` +
        `"sourceFile":"lease.pdf","pdfPath":"${base}.pdf"}`,
    );
  });

  it('writes a null code, names a copy of "???" signed_, and never overwrites an earlier copy', async () => {
    const ms = SAVED.getTime();
    // Each save reads the clock twice: for the file name, then for "savedAt".
    const clock = [ms, ms, ms, ms, ms + 5, ms + 5].map((t) => new Date(t));
    // The second save asks for the same millisecond as the first and has to move on to ms + 1. The
    // third finds ms + 5 free and uses it unchanged.
    const { files, repository } = setUp({ clock });
    await files.writeBytes('/pdfs/a.pdf', await buildPdf());

    const first = await unwrap(repository.saveCopy('/pdfs/a.pdf', { name: '???', code: null }));
    const second = await unwrap(repository.saveCopy('/pdfs/a.pdf', { name: '???', code: '  ' }));
    const third = await unwrap(repository.saveCopy('/pdfs/a.pdf', { name: '???', code: null }));

    expect([first, second, third].map((s) => s.pdfPath)).toEqual([
      `/signed/signed_${ms}.pdf`,
      `/signed/signed_${ms + 1}.pdf`,
      `/signed/signed_${ms + 5}.pdf`,
    ]);
    expect(JSON.parse(await text(files, second.sidecarPath))).toMatchObject({
      name: '???',
      code: null,
    });
    // Three PDFs and three sidecars: a collision that overwrote either kind would leave fewer.
    expect(await files.list('/signed')).toHaveLength(6);
  });

  it('says why it failed, logs it, and keeps what it had written', async () => {
    const { files, repository } = setUp({
      files: (inner) => ({
        ...inner,
        // Only writeBytes fails. The PDF is still expected in the folder afterwards, so this stops
        // the save at the sidecar, after the document has been copied.
        writeBytes: async () => {
          throw new FileStoreError('quota', 'Storage is full');
        },
      }),
    });
    const missing = await repository.saveCopy('/pdfs/gone.pdf', { name: 'A', code: null });
    expect(missing).toMatchObject({
      ok: false,
      failure: { message: 'Could not save signed copy: No file at /pdfs/gone.pdf' },
    });

    await files.writeBytes('/pdfs/a.pdf', await buildPdf());
    const full = await repository.saveCopy('/pdfs/a.pdf', { name: 'A', code: null });
    expect(full).toMatchObject({
      ok: false,
      failure: { message: 'Could not save signed copy: Storage is full' },
    });
    // One entry shows two things: the save with a missing source left nothing behind, and the save
    // that failed later kept its PDF without a sidecar.
    expect(await files.list('/signed')).toEqual([`A_${SAVED.getTime()}.pdf`]);
    expect(logs.map((r) => [r.level, r.message])).toEqual([
      ['error', 'save signed copy failed'],
      ['error', 'save signed copy failed'],
    ]);
  });
});

describe('loadRecords', () => {
  it('is empty without a signed folder', async () => {
    const { repository } = setUp();
    expect(await unwrap(repository.loadRecords())).toEqual([]);
  });

  it('reads every sidecar newest first and skips the broken ones with a warning', async () => {
    const { platform, files, repository } = setUp();
    // Takes text or raw bytes, because text passed through TextEncoder always comes out as valid
    // UTF-8 and could not stand for a badly encoded file.
    const put = (name: string, body: string | Uint8Array) =>
      files.writeBytes(
        `/signed/${name}`,
        typeof body === 'string' ? new TextEncoder().encode(body) : body,
      );
    await put(
      'old.json',
      '{"name":" Old ","code":" INV-2025-04 ","savedAt":"2024-01-02T03:04:05.000","sourceFile":"a.pdf","pdfPath":"/signed/old.pdf"}',
    );
    // The upper-case extension must still count as a sidecar, and the absent code and pdfPath must
    // not make it a broken one.
    await put('NEW.JSON', '{"name":"New","savedAt":"2025-06-01T10:00:00.000"}');
    // No usable "savedAt": these sort by the sidecar's own modification time.
    await put('nodate.json', '{"name":null,"code":null}');
    await put('baddate.json', '{"name":"Bad date","savedAt":"last Tuesday"}');
    // The two dates are chosen to fall between the dated sidecars, giving the order June 2025,
    // January 2025, July 2024, January 2024. Without them both files would carry the time of the
    // test run and sort first.
    touch(platform, '/signed/nodate.json', new Date(2025, 0, 1));
    touch(platform, '/signed/baddate.json', new Date(2024, 6, 1));
    await put('broken.json', '{"name":');
    await put('list.json', '["a"]');
    await put('typed.json', '{"name":"Typed","code":42}');
    await put('latin1.json', new Uint8Array([0x7b, 0x22, 0x6e, 0xe9, 0x22, 0x7d]));
    await put('notes.txt', '{"name":"not a sidecar"}');
    // A directory with a sidecar's extension must be passed over without a warning, as the count
    // of four further down confirms.
    mkdirSync(join(platform.rootDir, 'signed', 'folder.json'));

    const records = await unwrap(repository.loadRecords());

    // Only the data members are picked out, since a record also carries the fileExists function,
    // which toEqual would compare by identity.
    expect(
      records.map(({ name, code, savedAt, pdfPath, sourceFile, sidecarPath }) => ({
        name,
        code,
        savedAt,
        pdfPath,
        sourceFile,
        sidecarPath,
      })),
    ).toEqual([
      {
        name: 'New',
        code: null,
        savedAt: new Date(2025, 5, 1, 10),
        pdfPath: '',
        sourceFile: '',
        sidecarPath: '/signed/NEW.JSON',
      },
      {
        name: '',
        code: null,
        savedAt: new Date(2025, 0, 1),
        pdfPath: '',
        sourceFile: '',
        sidecarPath: '/signed/nodate.json',
      },
      {
        name: 'Bad date',
        code: null,
        savedAt: new Date(2024, 6, 1),
        pdfPath: '',
        sourceFile: '',
        sidecarPath: '/signed/baddate.json',
      },
      {
        name: 'Old',
        code: 'INV-2025-04',
        savedAt: new Date(2024, 0, 2, 3, 4, 5),
        pdfPath: '/signed/old.pdf',
        sourceFile: 'a.pdf',
        sidecarPath: '/signed/old.json',
      },
    ]);
    const warnings = logs.filter((r) => r.level === 'warning').map((r) => r.message);
    expect(warnings).toHaveLength(4);
    for (const name of ['broken', 'list', 'typed', 'latin1']) {
      // Matches without regard to order, as the warnings need not follow the order in which the
      // files were written. The trailing .+ requires a reason after the path.
      expect(warnings).toContainEqual(
        expect.stringMatching(
          new RegExp(`^signed sidecar parse failed at /signed/${name}\\.json: .+`),
        ),
      );
    }
    expect(warnings.find((w) => w.includes('typed'))).toContain('"code" should be text');
  });

  it('asks again each time whether the PDF is there', async () => {
    const { files, repository } = setUp();
    await files.writeBytes('/pdfs/a.pdf', await buildPdf());
    const saved = await unwrap(repository.saveCopy('/pdfs/a.pdf', { name: 'A', code: null }));
    await files.writeBytes(
      '/signed/odd.json',
      new TextEncoder().encode('{"name":"Odd","pdfPath":"../outside.pdf"}'),
    );
    const records = await unwrap(repository.loadRecords());
    const byPath = (path: string) => records.find((r) => r.sidecarPath === path) as SignedRecord;
    const record = byPath(saved.sidecarPath);
    const odd = byPath('/signed/odd.json');
    // The same record object is asked before and after the removal, so an answer remembered from
    // loading would fail the second check.
    expect(await record.fileExists()).toBe(true);
    await files.remove(saved.pdfPath);
    expect(await record.fileExists()).toBe(false);
    // A path that climbs out of the folder must give false, not a rejected promise.
    expect(await odd.fileExists()).toBe(false);
  });

  it('fails as a whole only when the folder cannot be listed', async () => {
    const { files, repository } = setUp({
      files: (inner) => ({
        ...inner,
        list: async () => {
          throw new FileStoreError('unavailable', 'The private file storage is not available');
        },
      }),
    });
    // The folder has to exist here, because a missing one counts as an empty list and the test
    // must reach the failing call.
    await files.mkdirs('/signed');
    expect(await repository.loadRecords()).toMatchObject({
      ok: false,
      failure: {
        message: 'Could not load signed copies: The private file storage is not available',
      },
    });
  });
});

describe('deleteCopy', () => {
  // Writes the sidecar by hand, so pdfPath can hold values that saveCopy would not produce, then
  // obtains the record through loadRecords as the app would.
  async function recordWith(files: FileStore, repository: SignedCopyRepositoryImpl, body: object) {
    await files.writeBytes('/signed/rec.json', new TextEncoder().encode(JSON.stringify(body)));
    const records = await unwrap(repository.loadRecords());
    return records.find((r) => r.sidecarPath === '/signed/rec.json')!;
  }

  it('removes the copy and its sidecar', async () => {
    const { files, repository } = setUp();
    await files.writeBytes('/pdfs/a.pdf', await buildPdf());
    const saved = await unwrap(repository.saveCopy('/pdfs/a.pdf', { name: 'A', code: null }));
    const [record] = await unwrap(repository.loadRecords());

    // toEqual ignores members that are undefined, so this checks ok and the absence of a value.
    expect(await repository.deleteCopy(record!)).toEqual({ ok: true, value: undefined });
    expect(await files.exists(saved.pdfPath)).toBe(false);
    expect(await files.list('/signed')).toEqual([]);
    expect(await files.exists('/pdfs/a.pdf')).toBe(true);
  });

  // The first two paths both lead to the existing original, and the second begins with "/signed/",
  // so comparing the prefix alone would let it through. The last two name no existing file, and
  // deleting must still succeed.
  it.each([
    ['a document outside the folder', '/pdfs/original.pdf'],
    ['a path that climbs out', '/signed/../pdfs/original.pdf'],
    ['no path', ''],
    ['a stale path', '/old-container/signed/rec.pdf'],
  ])('with %s as pdfPath, removes only the sidecar', async (_, pdfPath) => {
    const { files, repository } = setUp();
    await files.writeBytes('/pdfs/original.pdf', await buildPdf());
    const record = await recordWith(files, repository, { name: 'X', pdfPath });

    expect((await repository.deleteCopy(record)).ok).toBe(true);
    expect(await files.exists('/signed/rec.json')).toBe(false);
    expect(await files.exists('/pdfs/original.pdf')).toBe(true);
  });

  it('says why it could not delete', async () => {
    const { files, repository } = setUp({
      files: (inner) => ({
        ...inner,
        remove: async () => {
          throw new FileStoreError('io', 'Could not access /signed/rec.json: busy');
        },
      }),
    });
    // With no pdfPath there is only the sidecar to remove, so the failure has to come from that
    // step.
    const record = await recordWith(files, repository, { name: 'X' });
    expect(await repository.deleteCopy(record)).toMatchObject({
      ok: false,
      failure: { message: 'Could not delete: Could not access /signed/rec.json: busy' },
    });
    expect(logs.at(-1)).toMatchObject({ level: 'error', message: 'delete signed copy failed' });
  });
});
