import { describe, expect, it } from 'vitest';
import { FileStoreError } from '../core/platform/files/types';
import { DamagedPdfError } from './pdf/pdf-inspection';
import { PasswordProtectedPdfError } from './checked-load';
import {
  CancelledError,
  ChangeRefusedError,
  EngineStoppedError,
  NameTakenError,
  fromEngineErrorData,
  isUnreadablePdfError,
  toEngineErrorData,
} from './engine-errors';

describe('engine errors across the worker', () => {
  it.each([
    [new ChangeRefusedError('Page 7 out of range.'), ChangeRefusedError, false],
    [new DamagedPdfError('pages missing'), DamagedPdfError, true],
    [new PasswordProtectedPdfError(), PasswordProtectedPdfError, true],
    [new FileStoreError('quota', 'full'), FileStoreError, false],
    [new Error('No PDF header found'), Error, true],
    [new NameTakenError('/pdfs/Lease.pdf'), NameTakenError, false],
    [new CancelledError(), CancelledError, false],
  ] as const)('%s comes back as the same kind', (error, kind, unreadable) => {
    const back = fromEngineErrorData(structuredClone(toEngineErrorData(error)));
    expect(back).toBeInstanceOf(kind);
    expect(back.message).toBe(error.message);
    expect(isUnreadablePdfError(back)).toBe(unreadable);
    if (error instanceof NameTakenError) expect(back).toMatchObject({ path: error.path });
  });

  it('never calls a stopped engine an unreadable file', () => {
    expect(isUnreadablePdfError(new EngineStoppedError())).toBe(false);
  });
});
