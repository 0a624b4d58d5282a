/*
 * Checks how load errors are sorted into code that did not arrive and everything else. The first
 * group feeds sample errors straight to the classifier, wrapped ones included, which match only
 * through their cause. The second gives loadPart a loader that resolves or rejects, since loadPart
 * uses the same classifier to choose between a toast with null and a rethrow.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLoadFailure, loadPart, partNotLoadedMessage } from './load-failure';

describe('isLoadFailure', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://x/assets/a-1.js'),
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x/a.js')],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['Vite style sheet', new Error('Unable to preload CSS for /assets/viewer-1.css')],
    [
      'wrapped',
      new Error('Could not open the sheet', {
        cause: new TypeError('Importing a module script failed.'),
      }),
    ],
  ])('recognises a file that did not arrive (%s)', (_browser, error) => {
    expect(isLoadFailure(error)).toBe(true);
  });

  // The near misses matter here: "Failed to fetch" alone lacks the words about a module, and the
  // bare string has them but is not an Error, so its text is never tested.
  it.each([
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['a failed fetch of data', new TypeError('Failed to fetch')],
    ['not an error', 'Failed to fetch dynamically imported module'],
    ['nothing', undefined],
  ])('leaves other errors alone (%s)', (_case, error) => {
    expect(isLoadFailure(error)).toBe(false);
  });
});

describe('loadPart', () => {
  it('hands the part over, or says it could not be loaded and gives null', async () => {
    const toast = vi.fn();
    await expect(loadPart(() => Promise.resolve({ Sheet: 1 }), { toast })).resolves.toEqual({
      Sheet: 1,
    });
    // One mock serves both loads, so this check has to come before the failing one.
    expect(toast).not.toHaveBeenCalled();
    const missing = () => Promise.reject(new TypeError('Importing a module script failed.'));
    await expect(loadPart(missing, { toast })).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(partNotLoadedMessage());
  });

  it('passes other errors on', async () => {
    const broken = () => Promise.reject(new Error('the sheet threw while loading'));
    await expect(loadPart(broken, { toast: vi.fn() })).rejects.toThrow('the sheet threw');
  });
});
