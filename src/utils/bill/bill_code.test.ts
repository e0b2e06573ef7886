/*
 * Makes the dynamic import fail once by swapping the module for one that throws, then checks that
 * `billCode` recovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { englishTexts } from '../language/translation_table';

afterEach(() => {
  vi.doUnmock('./reciept_utils');
  vi.resetModules();
});

describe('the bill code', () => {
  it('a download that fails says the connection message, and the next bill downloads it again', async () => {
    vi.resetModules();
    vi.doMock('./reciept_utils', () => {
      throw new TypeError(
        'Failed to fetch dynamically imported module: http://host/assets/reciept_utils-x.js',
      );
    });
    const { billCode } = await import('./bill_code');
    await expect(billCode()).rejects.toThrow(englishTexts.NO_INTERNET);
    // Modules are not reset here, so the second call meets the same `download` variable, which the
    // failure set back to null.
    vi.doUnmock('./reciept_utils');
    const code = await billCode();
    expect(typeof code.RecieptUtils).toBe('function');
  });
});
