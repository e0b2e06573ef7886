// Every text a screen looks up has an Arabic row: an Arabic user must never
// read the English fallback. Screens name their texts by key literals (passed
// to `t`, `getTranslation`, or held in a prop typed `TranslationKey`), so the
// sources are searched for every quoted literal that is a key of the table.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arabicTexts, englishTexts } from './translation_table';

const SRC = join(import.meta.dirname, '..', '..');
const LANGUAGE_DIR = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === LANGUAGE_DIR ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const tableKeys = new Set([...Object.keys(englishTexts), ...Object.keys(arabicTexts)]);

/** Each table key quoted in `text`. */
export function keysQuotedIn(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/(['"`])([A-Za-z][A-Za-z0-9_]*)\1/g)) {
    const key = match[2] ?? '';
    if (tableKeys.has(key)) found.push(key);
  }
  return found;
}

describe('the translation table covers every text a screen looks up', () => {
  it('finds key literals however a screen passes them', () => {
    expect(
      keysQuotedIn(`t('SAR'); const k: TranslationKey = "CANCEL"; x = \`OK_BUTTON\`; y = 'Sar';`),
    ).toEqual(['SAR', 'CANCEL', 'OK_BUTTON']);
  });

  it('has a non-empty Arabic row for every key used in the sources', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(SRC)) {
      for (const key of keysQuotedIn(readFileSync(file, 'utf8'))) {
        if (!used.has(key)) used.set(key, relative(SRC, file));
      }
    }
    expect(used.size).toBeGreaterThan(50); // the search does find the screens' keys
    const arabic: Readonly<Record<string, string>> = arabicTexts;
    const missing = [...used]
      .filter(([key]) => !(arabic[key] ?? '').trim())
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('has an Arabic row in Arabic script for each cashier message', () => {
    const keys = [
      'CART_EMPTY_CHECKOUT',
      'QTY_AT_LEAST_ONE',
      'ORDER_SAVED_BILL_FAILED',
      'ORDER_SAVED_RETRY_BILL',
      'ORDER_SAVED_NUMBER',
      'SCAN_BUTTON',
    ] as const;
    for (const key of keys) expect(arabicTexts[key], key).toMatch(/[\u0600-\u06ff]/);
  });
});
