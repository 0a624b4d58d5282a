/*
 * Opens files that pdf.js refuses and checks which message each failure is given. The errors come
 * from real opening attempts rather than hand-made ones, so the test also covers the error names
 * that `toPdfViewError` matches on.
 */
import { describe, expect, it } from 'vitest';
import { fixturePdf } from '../../../../../test/pdf-builders';
import { openPdfjsDocument } from '../../../../core/pdf/pdfjs';
import { DAMAGED_MESSAGE, PASSWORD_MESSAGE, toPdfViewError } from './pdf-view-error';

async function openError(bytes: Uint8Array): Promise<unknown> {
  try {
    const opened = await openPdfjsDocument(bytes);
    await opened.close();
  } catch (error) {
    return error;
  }
  // Stands outside the try block, so the catch cannot return it as if it were the opening error.
  throw new Error('the file opened');
}

describe('messages for files that cannot be shown', () => {
  it.each([
    ['a user password', fixturePdf('enc-user.pdf'), PASSWORD_MESSAGE],
    ['a user password (AES-256)', fixturePdf('enc-aes256-user.pdf'), PASSWORD_MESSAGE],
    ['bytes that are not a PDF', new TextEncoder().encode('hello, not a PDF'), DAMAGED_MESSAGE],
    ['no bytes at all', new Uint8Array(), DAMAGED_MESSAGE],
  ])('%s', async (_, bytes, message) => {
    const error = await openError(bytes);
    const viewError = toPdfViewError(error);
    expect(viewError.messageId).toBe(message);
    // The same object, not a copy: the library's error stays reachable behind the user's message.
    expect(viewError.cause).toBe(error);
  });
});
