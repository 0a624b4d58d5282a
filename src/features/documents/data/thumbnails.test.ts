/*
 * Runs the thumbnail maker through the documents harness, from a registered PDF to the picture
 * file, the row's path and the announcement to listeners. Pictures are made on a queue apart from
 * the import, so the tests wait for that queue before they look at rows or the thumbnail folder.
 * They cover replacing a picture, keeping it when a file cannot be drawn, and an import that
 * stands whatever its drawing gives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { buildPdf, fixturePdf } from '../../../../test/pdf-builders';
import { valueOf } from '../../../../test/results';
import { onThumbnailMade } from './thumbnail-events';

let harness: (DocumentsHarness & { dispose(): Promise<void> }) | null = null;
// Clearing the variable keeps a failed setup in the next test from disposing the same harness
// twice.
afterEach(async () => {
  await harness?.dispose();
  harness = null;
});

const PNG = [0x89, 0x50, 0x4e, 0x47];

async function setUp() {
  harness = await createDocumentsHarness({ repository: { thumbnails: true } });
  const { repository, files, paths } = harness;
  const made: string[] = [];
  const stop = onThumbnailMade((id) => made.push(id));
  const idle = () => repository.thumbnails!.idle();
  const row = (path: string) => harness!.documents.documentByPath(path);
  const thumbs = async () => (await files.list(paths.thumbsDir)).sort();
  return { ...harness, made, stop, idle, row, thumbs };
}

describe('thumbnails', () => {
  it('are drawn after an import and after a change, not after an unchanged registration', async () => {
    const { repository, files, idle, row, thumbs, made, stop } = await setUp();
    await files.writeBytes('/cache/picked/a/Lease.pdf', await buildPdf({ pages: 3 }));
    const lease = await repository.importFile('/cache/picked/a/Lease.pdf', '/pdfs/Lease.pdf');
    // The import is done before its picture.
    expect(lease.thumbnailPath).toBeUndefined();
    await idle();
    const first = (await row(lease.path))?.thumbnailPath;
    // The number is the file's write time, rounded: 1000.6 gives "-1001.png".
    expect(first).toMatch(new RegExp(`^/thumbnails/${lease.id}-\\d+\\.png$`));
    expect([...(await files.readBytes(first!)).subarray(0, 4)]).toEqual(PNG);
    expect(made).toEqual([lease.id]);

    // The file's time is unchanged, so the target equals the row's path and the request ends
    // before drawing or announcing.
    valueOf(await repository.open(lease.path));
    await idle();
    expect((await row(lease.path))?.thumbnailPath).toBe(first);
    expect(made).toHaveLength(1);

    // The file's time moves with the write; wait a tick so it surely differs.
    await new Promise((resolve) => setTimeout(resolve, 5));
    valueOf(await repository.addWatermark(lease, 30, null, 'DRAFT', 0.4, 0));
    await idle();
    const second = (await row(lease.path))?.thumbnailPath;
    expect(second).not.toBe(first);
    // The older picture is removed once the row names the new one, which leaves a single file.
    expect(await thumbs()).toEqual([second!.slice('/thumbnails/'.length)]);
    stop();
  });

  it.each([
    [
      'a file damaged after it was registered',
      async () => new TextEncoder().encode('%PDF-1.7 broken'),
    ],
    ['a file with a user password', async () => fixturePdf('enc-user.pdf')],
  ])('leave the placeholder for %s, the row as it was', async (_case, bytes) => {
    const { repository, files, idle, row, thumbs } = await setUp();
    await files.writeBytes('/pdfs/Notes.pdf', await buildPdf());
    const notes = valueOf(await repository.open('/pdfs/Notes.pdf'));
    await idle();
    // Read after the queue is empty, so the row already carries its first picture.
    const before = await row(notes.path);
    await files.writeBytes(notes.path, await bytes());

    // A time one second ahead gives a new target name, so a picture made by mistake would show as
    // a changed row or a second file. The wait does not reject, because the maker catches the
    // drawing error.
    await repository.thumbnails!.request(notes, Date.now() + 1000);
    expect(await row(notes.path)).toEqual(before);
    expect(await thumbs()).toEqual([before!.thumbnailPath!.slice('/thumbnails/'.length)]);
  });

  it('a huge declared image is drawn small or not at all, and the import stands', async () => {
    const { repository, files, idle, row } = await setUp();
    await files.writeBytes('/cache/picked/b/flood.pdf', fixturePdf('pixel-flood.pdf'));
    const flood = await repository.importFile('/cache/picked/b/flood.pdf', '/pdfs/flood.pdf');
    await idle();
    // Only the row is checked, as either drawing outcome is accepted.
    expect((await row(flood.path))?.pageCount).toBe(1);
  });
});
