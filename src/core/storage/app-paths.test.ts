/*
 * Checks the folder layout, the creation of the main folders and the naming helpers of the paths
 * module. The folder tests use a file store on a fresh temporary directory, so what one test
 * writes is not seen by another. The naming cases work on plain strings and need no store.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import type { FileStore } from '../platform/files/types';
import { AppPaths, baseName, stripExtension } from './app-paths';

function tempStore(): FileStore {
  return createNodeFileStore(mkdtempSync(join(tmpdir(), 'folvane-paths-')));
}

describe('AppPaths', () => {
  it('lays out the documents directory', () => {
    // With no second argument the documents directory is "/", so these results also show that
    // joining to the root gives "/pdfs" and not "//pdfs".
    const paths = new AppPaths(tempStore());
    expect([paths.pdfDir, paths.thumbsDir, paths.scansDir]).toEqual([
      '/pdfs',
      '/thumbnails',
      '/scans',
    ]);
    expect(paths.pdfPathFor('report.pdf')).toBe('/pdfs/report.pdf');
    expect([paths.signaturesDir, paths.signedDir, paths.snapshotsDir, paths.codesDir]).toEqual([
      '/signatures',
      '/signed',
      '/snapshots',
      '/codes',
    ]);
    expect(paths.pickedDir).toBe('/cache/picked');
  });

  it('creates the missing folders, in order, and leaves existing ones alone', async () => {
    const files = tempStore();
    await files.writeBytes('/scans/keep.jpg', new Uint8Array([1]));
    const created: string[] = [];
    // Behaves as the real store but notes each folder asked for before passing the call on, so the
    // test sees both the order of requests and their effect on disk.
    const watched: FileStore = {
      ...files,
      mkdirs: async (path) => {
        created.push(path);
        await files.mkdirs(path);
      },
    };
    await new AppPaths(watched).ensureDirs();
    // The scans folder comes second in the order of creation but is there already through
    // keep.jpg, so it is skipped.
    expect(created).toEqual(['/pdfs', '/thumbnails']);
    expect(await files.dirExists('/pdfs')).toBe(true);
    expect(await files.list('/scans')).toEqual(['keep.jpg']);
  });

  it('fails when a folder cannot be created', async () => {
    const files = tempStore();
    // A file where the folder should be.
    await files.writeBytes('/pdfs', new Uint8Array([1]));
    await expect(new AppPaths(files).ensureDirs()).rejects.toThrow();
  });
});

describe('path names', () => {
  // Only the last dot counts, and only when it is not the first character: "report.final.pdf" is
  // cut at index 12, while ".hidden" has its dot at 0 and stays whole.
  it.each([
    ['/pdfs/report.pdf', 'report'],
    ['/pdfs/report.final.pdf', 'report.final'],
    ['/pdfs/README', 'README'],
    ['/pdfs/.hidden', '.hidden'],
  ])('%s has the title %s', (path, title) => {
    expect(stripExtension(baseName(path))).toBe(title);
  });
});
