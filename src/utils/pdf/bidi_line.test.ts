/*
 * Checks the drawing order and line breaking of mixed Arabic and Latin text with a fake font. The
 * layout hands over some runs already reversed, so the tests apply the font's own reversal through
 * onPage and compare what a reader would see. Widths are character counts, so expected widths and
 * break points can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import type { PDFFont } from 'pdf-lib';
import { layoutBidiLine, wrapBidiText } from './bidi_line';
import type { LaidOutLine } from './bidi_line';
import type { PdfFontFace } from './pdf_font';

// A stand-in for a fontkit font: it reverses a run whose text holds Arabic
// script (as fontkit does), and every character is one unit wide.
const ARABIC_SCRIPT = /[\u0600-\u06ff]/;
function fakeFace(name: string, has: (cp: number) => boolean = () => true): PdfFontFace {
  return {
    pdfFont: { name } as unknown as PDFFont,
    hasGlyph: has,
    // Arabic-Indic digits fall in this range too, so a run of digits alone is reversed by the font
    // although it reads left to right.
    shapesRightToLeft: (text) => ARABIC_SCRIPT.test(text),
    widthOf: (text) => Array.from(text).length,
  };
}
const full = fakeFace('full');
/**
 * Lacks Arabic, which forces a fallback to the next font of the chain.
 */
const latinOnly = fakeFace('latin', (cp) => cp < 0x250);

/** What ends up on the page, left to right, after the font's own reversal. */
function onPage(line: LaidOutLine): string {
  // The runs already stand in visual order, so only the text inside a run is reversed here.
  return line.runs
    .map((run) => (run.face.shapesRightToLeft(run.text) ? Array.from(run.text).reverse().join('') : run.text))
    .join('');
}
const reversed = (text: string) => Array.from(text).reverse().join('');

describe('layoutBidiLine', () => {
  it.each([
    ['plain Latin', 'Total 12.50', 'ltr', 'Total 12.50'],
    ['plain Arabic', 'مرحبا بكم', 'rtl', reversed('مرحبا بكم')],
    ['Western digits inside Arabic keep their order', 'شاي 3.50', 'rtl', `3.50 ${reversed('شاي')}`],
    [
      'Arabic-Indic digits inside Arabic keep their order',
      'الإجمالي: ١٢٫٥٠ ريال',
      'rtl',
      `${reversed('ريال')} ١٢٫٥٠ :${reversed('الإجمالي')}`,
    ],
    [
      'brackets are mirrored in right-to-left text',
      'رقم (نقدي)',
      'rtl',
      `(${reversed('نقدي')}) ${reversed('رقم')}`,
    ],
    ['a Latin code inside Arabic stays readable', 'رقم INV-1001', 'rtl', `INV-1001 ${reversed('رقم')}`],
    [
      'an Arabic name inside an English line',
      'Branch فرع الرياض open',
      'ltr',
      `Branch ${reversed('فرع الرياض')} open`,
    ],
    ['trailing blanks stay at the end of the line', 'شاي  ', 'rtl', `  ${reversed('شاي')}`],
  ] as const)('%s', (_name, text, direction, expected) => {
    // For 'شاي 3.50' the word and its blank get level 1 and the digits level 2; reversing the runs
    // from level 1 up puts 3.50 first.
    const line = layoutBidiLine(text, direction, [full], 12);
    expect(onPage(line)).toBe(expected);
    expect(line.width).toBe(Array.from(text).length);
  });

  it('draws each character with the first font that has it; blanks stay in the run', () => {
    const line = layoutBidiLine('Tax number: ١٢٣', 'ltr', [latinOnly, full], 12);
    expect(line.runs.map((r) => [r.text, (r.face.pdfFont as unknown as { name: string }).name])).toEqual([
      ['Tax number: ', 'latin'],
      // pre-reversed, so that the font's own reversal puts the digits back in order
      ['٣٢١', 'full'],
    ]);
    expect(onPage(line)).toBe('Tax number: ١٢٣');
  });

  it('never splits a character outside the basic plane', () => {
    const line = layoutBidiLine('شاي 😀 x', 'rtl', [full], 12);
    expect(onPage(line)).toContain('😀');
  });
});

describe('wrapBidiText', () => {
  const measure = (t: string) => Array.from(t).length;
  // In the cut case 'abcdefghijkl ' leaves 'kl ' after two full pieces, and 'xy' then joins it to
  // make exactly 5.
  it.each([
    ['fits', 'green tea', 20, ['green tea']],
    ['breaks at blanks', 'green tea with mint leaves', 10, ['green tea', 'with mint', 'leaves']],
    ['cuts a word longer than the line', 'abcdefghijkl xy', 5, ['abcde', 'fghij', 'kl xy']],
    ['keeps the empty text as one line', '', 5, ['']],
  ] as const)('%s', (_name, text, width, lines) => {
    expect(wrapBidiText(text, width, measure)).toEqual(lines);
  });
});
