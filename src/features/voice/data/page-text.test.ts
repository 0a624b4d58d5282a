/*
 * Checks how often a page text session reads its file, using a real file store on a temporary
 * folder with a read counter on top.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileStore } from '../../../core/platform/files/types';
import { createNodeFileStore } from '../../../../test/platform/node-file-store';
import { buildPagesPdf } from '../../../../test/pdf-builders';
import { openPageTextSession } from './page-text';

/** The Node store, counting whole-file reads. */
function countingStore(): FileStore & { reads: number } {
  const files = createNodeFileStore(mkdtempSync(join(tmpdir(), 'folvane-')));
  // Other methods are inherited from the real store; only `readBytes` is replaced.
  const counted = Object.assign(Object.create(files) as FileStore, { reads: 0 });
  counted.readBytes = async (path: string) => {
    counted.reads += 1;
    return files.readBytes(path);
  };
  return counted;
}

describe('openPageTextSession', () => {
  it('opens the file once for page after page, and again once it has changed', async () => {
    const files = countingStore();
    await files.writeBytes('/pdfs/a.pdf', await buildPagesPdf([{ text: 'One' }, { text: 'Two' }]));
    const session = openPageTextSession(files, '/pdfs/a.pdf');
    // Three calls at once, but the session queues them: the first opens the file, and the other
    // two find the same size and time and reuse it.
    expect(await Promise.all([session.text(0), session.text(1), session.text(0)])).toEqual([
      'One',
      'Two',
      'One',
    ]);
    expect(files.reads).toBe(1);

    // An edit written back over the same path (a longer file, a later time).
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The new size or time no longer matches the open document, so the next call reads again and
    // the count goes from 1 to 2.
    await files.writeBytes('/pdfs/a.pdf', await buildPagesPdf([{ text: 'Changed first page' }]));
    expect(await session.text(0)).toBe('Changed first page');
    expect(files.reads).toBe(2);

    await files.remove('/pdfs/a.pdf');
    expect(await session.text(0)).toBe('');
    await session.close();
    // A closed session answers with empty text before it looks at the file.
    expect(await session.text(0)).toBe('');
  });
});
