/*
 * Tests storing signature images and listing them again, against the file store of a test
 * platform. Each test builds its own platform through the setup helper, which also offers a way to
 * set a file's modification time. Fixed times make the newest-first order checkable without
 * depending on how fast the files are written.
 */
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { AppPaths } from '../../../core/storage/app-paths';
import { listSavedSignatures, persistPng, signaturesDirOf } from './signature-files';

function setup() {
  const platform = createTestPlatform();
  const signaturesDir = signaturesDirOf(platform.files, new AppPaths(platform.files));
  // Takes a path as the file store sees it, such as '/signatures/old.png', and places it under the
  // platform's root directory on disk. utimesSync expects seconds, so 1_700_000_300_000 ms is
  // passed as 1_700_000_300.
  const touch = (path: string, ms: number) =>
    utimesSync(join(platform.rootDir, path), ms / 1000, ms / 1000);
  return { platform, files: platform.files, signaturesDir, touch };
}

describe('persistPng', () => {
  it('stores the bytes as they are under a new UUID name in a folder it creates', async () => {
    const { files, signaturesDir } = setup();
    // Starts with JPEG marker bytes on purpose: the contents must survive unchanged although the
    // file is named '.png'.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const first = await persistPng(jpeg, signaturesDir, { files });
    const second = await persistPng(jpeg, signaturesDir, { files });

    // The pattern accepts version 4 UUIDs only: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(first.path).toMatch(
      /^\/signatures\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
    );
    expect(second.path).not.toBe(first.path);
    expect(await files.readBytes(first.path)).toEqual(jpeg);
  });
});

describe('listSavedSignatures', () => {
  it('creates the folder on first use and lists nothing', async () => {
    const { files, signaturesDir } = setup();
    expect(await listSavedSignatures(files, signaturesDir)).toEqual([]);
    expect(await files.dirExists('/signatures')).toBe(true);
  });

  it('lists only plain ".png" files, in any case, newest first', async () => {
    const { files, signaturesDir, touch } = setup();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The two names to be left out carry the latest time, so they would head the list if the
    // extension filter let them through. 'notes.png.txt' contains '.png' but does not end with it.
    const entries: Array<[string, number]> = [
      ['/signatures/old.png', 1_700_000_000_000],
      ['/signatures/NEW.PNG', 1_700_000_300_000],
      ['/signatures/middle.Png', 1_700_000_200_000],
      ['/signatures/scan.jpg', 1_700_000_400_000],
      ['/signatures/notes.png.txt', 1_700_000_400_000],
    ];
    for (const [path, ms] of entries) {
      await files.writeBytes(path, png);
      touch(path, ms);
    }
    // Passes the name filter, so only the missing file stat keeps this folder out of the list.
    await files.mkdirs('/signatures/folder.png');

    const listed = await listSavedSignatures(files, signaturesDir);
    expect(listed).toEqual([
      { path: '/signatures/NEW.PNG', lastModified: 1_700_000_300_000 },
      { path: '/signatures/middle.Png', lastModified: 1_700_000_200_000 },
      { path: '/signatures/old.png', lastModified: 1_700_000_000_000 },
    ]);
  });
});
