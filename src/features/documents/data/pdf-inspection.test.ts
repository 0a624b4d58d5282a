/*
 * Runs `inspectPdf` over fixture files and a PDF built on the spot, checking the page count and
 * signature state it returns and the reasons it gives for refusing a file.
 */
import { describe, expect, it } from 'vitest';
import { buildPdf, fixturePdf } from '../../../../test/pdf-builders';
import { inspectPdf } from './pdf-inspection';

describe('inspectPdf', () => {
  it.each([
    ['sig-empty-merged.pdf', false],
    ['sig-empty-kids.pdf', false],
    ['sig-empty-invisible.pdf', false],
    ['sig-empty-flags3.pdf', false],
    ['sig-filled-merged.pdf', true],
    ['sig-filled-kids.pdf', true],
    ['sig-filled-invisible.pdf', true],
    ['sig-filled-noflags.pdf', true],
  ])('%s is digitally signed: %s', async (name, signed) => {
    expect(await inspectPdf(fixturePdf(name))).toEqual({ pageCount: 1, isDigitallySigned: signed });
  });

  // Loading passes an empty password, which is enough for these files; the fixtures with a user
  // password must still be refused below.
  it.each([
    ['enc-owner-only.pdf', 3],
    ['enc-aes128-owner-only.pdf', 5],
  ])('opens %s, which has only an owner password', async (name, pages) => {
    expect((await inspectPdf(fixturePdf(name))).pageCount).toBe(pages);
  });

  it('counts the pages of a plain file', async () => {
    expect(await inspectPdf(await buildPdf({ pages: 4 }))).toEqual({
      pageCount: 4,
      isDigitallySigned: false,
    });
  });

  // The first two reasons come from our own walk of the page tree, in `countPages`; the password
  // ones come from the library while it loads the bytes.
  it.each([
    // The library alone would report 2 of the 3 pages.
    ['truncated.pdf', /unreadable/i],
    ['kids-cycle.pdf', /points back at itself/],
    ['enc-user.pdf', /password/i],
    ['enc-aes256-user.pdf', /password/i],
  ])('refuses %s', async (name, reason) => {
    await expect(inspectPdf(fixturePdf(name))).rejects.toThrow(reason);
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['text', new TextEncoder().encode('just some text, not a PDF')],
  ])('refuses %s', async (_, bytes) => {
    await expect(inspectPdf(bytes)).rejects.toThrow();
  });
});
