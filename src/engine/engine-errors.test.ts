/*
 * Sends engine errors through the same round trip they make between worker and caller: flattened
 * to plain data, cloned, then rebuilt as an error. The rebuilt error must keep its class and
 * message, and its answer to whether the file was unreadable. A separate check holds the English
 * wording in code equal to the message catalogue.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError } from '../core/platform/files/types';
import { DamagedPdfError } from './pdf/pdf-inspection';
import { PasswordProtectedPdfError, UnwritablePdfError } from './checked-load';
import { englishText, SaidError, type EngineMessageId } from './engine-text';
import englishCatalogue from '../l10n/messages/en/engine.json';
import { textIn } from '../core/i18n/testing';
import {
  CancelledError,
  ChangeRefusedError,
  EngineStoppedError,
  NameTakenError,
  fromEngineErrorData,
  isUnreadablePdfError,
  toEngineErrorData,
} from './engine-errors';

// The third column is the expected unreadable answer. A plain Error gives true because
// isUnreadablePdfError returns false only for the kinds it lists.
describe('engine errors across the worker', () => {
  it.each([
    [new ChangeRefusedError('engine.pageOutOfRange', { page: 7 }), ChangeRefusedError, false],
    [new DamagedPdfError('pages missing'), DamagedPdfError, true],
    [new PasswordProtectedPdfError(), PasswordProtectedPdfError, true],
    [new UnwritablePdfError('engine.signedEncrypted'), UnwritablePdfError, true],
    [new FileStoreError('quota', 'full'), FileStoreError, false],
    [new Error('No PDF header found'), Error, true],
    [new NameTakenError('/pdfs/Lease.pdf'), NameTakenError, false],
    [new CancelledError(), CancelledError, false],
  ] as const)('%s comes back as the same kind', (error, kind, unreadable) => {
    // structuredClone copies as posting to a worker does, so data that cannot be cloned fails
    // here. The first row travels as code 'refused' with its messageId and values { page: 7 },
    // from which the error is rebuilt.
    const back = fromEngineErrorData(structuredClone(toEngineErrorData(error)));
    expect(back).toBeInstanceOf(kind);
    expect(back.message).toBe(error.message);
    expect(isUnreadablePdfError(back)).toBe(unreadable);
    if (error instanceof NameTakenError) expect(back).toMatchObject({ path: error.path });
    if (error instanceof SaidError) {
      expect(back).toMatchObject({ messageId: error.messageId, values: error.values });
    }
  });

  // The length check keeps an empty catalogue from passing with nothing compared.
  it('words its refusals as the catalogue says them in English', () => {
    const ids = Object.keys(englishCatalogue) as EngineMessageId[];
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      expect(englishText(id, { page: 7 }), id).toBe(textIn('en', id, { page: 7 }));
    }
  });

  // Tested directly, without the round trip: this error has no code of its own, so it would come
  // back as a plain 'failed' Error, which counts as unreadable.
  it('never calls a stopped engine an unreadable file', () => {
    expect(isUnreadablePdfError(new EngineStoppedError())).toBe(false);
  });
});
