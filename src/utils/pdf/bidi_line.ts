// Lays out one line of mixed Arabic and Latin text for the PDF writer.
//
// fontkit shapes Arabic (joins the letters) and reverses a run whose script is
// right to left, but it knows nothing of the bidi algorithm: digits inside Arabic
// text would come out reversed. So the line is split into runs by bidi level and
// font, the runs are put in visual order (rules L1 and L2), brackets are mirrored
// in right-to-left runs, and each run's text is reversed beforehand exactly when
// fontkit's own reversal would otherwise give the wrong order.
import bidiFactory from 'bidi-js';
import type { PdfFontFace } from './pdf_font';

export type TextDirection = 'ltr' | 'rtl' | 'auto';

/** A piece of the line in one font, in drawing order; `text` is what to hand to the font. */
export interface PlacedRun {
  readonly text: string;
  readonly face: PdfFontFace;
  readonly width: number;
}

export interface LaidOutLine {
  /** Runs from left to right. */
  readonly runs: PlacedRun[];
  readonly width: number;
  /** Whether the paragraph resolved to right to left. */
  readonly rtl: boolean;
}

const bidi = bidiFactory();

// Characters that take the font of the run they stand in, if that font has them.
const NEUTRAL_TYPES = new Set(['WS', 'ON', 'CS', 'ES', 'ET', 'NSM', 'BN', 'S', 'B']);
// Characters that L1 resets to the paragraph level at the end of a line.
const TRAILING_TYPES = new Set(['WS', 'S', 'B', 'BN', 'LRI', 'RLI', 'FSI', 'PDI']);

interface CodePoint {
  char: string;
  level: number;
  face: PdfFontFace;
}

function chooseFace(
  cp: number,
  neutral: boolean,
  current: PdfFontFace | null,
  faces: readonly PdfFontFace[],
): PdfFontFace {
  if (neutral && current && current.hasGlyph(cp)) return current;
  // A glyph no font has is drawn by the last font of the chain (as its empty box).
  return faces.find((f) => f.hasGlyph(cp)) ?? (faces[faces.length - 1] as PdfFontFace);
}

function reverseCodePoints(text: string): string {
  return Array.from(text).reverse().join('');
}

/**
 * Lays out `text` (one line, no line breaks) with the font chain `faces`: each
 * character is drawn by the first font that has it, neutral characters stay in
 * the font of the run around them.
 */
export function layoutBidiLine(
  text: string,
  direction: TextDirection,
  faces: readonly PdfFontFace[],
  size: number,
): LaidOutLine {
  if (faces.length === 0) throw new Error('A line needs at least one font');
  if (text === '') return { runs: [], width: 0, rtl: direction === 'rtl' };

  const embedding = bidi.getEmbeddingLevels(text, direction);
  const mirrored = bidi.getMirroredCharactersMap(text, embedding.levels);
  const paragraphLevel = embedding.paragraphs[0]?.level ?? 0;

  // One entry per code point (a surrogate pair must never be split or reversed apart).
  const points: CodePoint[] = [];
  let current: PdfFontFace | null = null;
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i) as number;
    const units = cp > 0xffff ? 2 : 1;
    const char = mirrored.get(i) ?? text.slice(i, i + units);
    const type = bidi.getBidiCharTypeName(text.charAt(i));
    const face = chooseFace(char.codePointAt(0) as number, NEUTRAL_TYPES.has(type), current, faces);
    points.push({ char, level: embedding.levels[i] ?? paragraphLevel, face });
    current = face;
    i += units;
  }

  // L1: trailing blanks take the paragraph level.
  for (let i = points.length - 1; i >= 0; i--) {
    const point = points[i] as CodePoint;
    if (!TRAILING_TYPES.has(bidi.getBidiCharTypeName(point.char.charAt(0)))) break;
    point.level = paragraphLevel;
  }

  // Logical runs of one level and one font.
  type Run = { text: string; level: number; face: PdfFontFace };
  const runs: Run[] = [];
  for (const point of points) {
    const last = runs[runs.length - 1];
    if (last && last.level === point.level && last.face === point.face) last.text += point.char;
    else runs.push({ text: point.char, level: point.level, face: point.face });
  }

  // L2: from the highest level down to the lowest odd one, reverse every
  // stretch of runs at that level or above.
  const maxLevel = Math.max(...runs.map((r) => r.level));
  const lowestOdd = Math.min(...runs.map((r) => r.level | 1));
  for (let level = maxLevel; level >= lowestOdd; level--) {
    for (let i = 0; i < runs.length; i++) {
      if (runs[i]!.level < level) continue;
      let end = i;
      while (end + 1 < runs.length && runs[end + 1]!.level >= level) end++;
      const stretch = runs.slice(i, end + 1).reverse();
      runs.splice(i, stretch.length, ...stretch);
      i = end;
    }
  }

  const placed = runs.map((run): PlacedRun => {
    const rtlRun = run.level % 2 === 1;
    const drawn = rtlRun !== run.face.shapesRightToLeft(run.text) ? reverseCodePoints(run.text) : run.text;
    return { text: drawn, face: run.face, width: run.face.widthOf(drawn, size) };
  });
  return { runs: placed, width: placed.reduce((sum, r) => sum + r.width, 0), rtl: paragraphLevel % 2 === 1 };
}

/**
 * Breaks `text` into lines no wider than `maxWidth`, at blanks where it can and
 * inside a word only when the word alone is too wide. Lines keep logical order.
 */
export function wrapBidiText(text: string, maxWidth: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/(?<= )/)) {
    if (line.trim() !== '' && measure((line + word).trimEnd()) > maxWidth) {
      lines.push(line.trimEnd());
      line = '';
    }
    line += word;
    if (measure(line.trimEnd()) > maxWidth) {
      // A word wider than a whole line is cut where it overflows.
      let piece = '';
      for (const ch of Array.from(line)) {
        if (piece !== '' && measure((piece + ch).trimEnd()) > maxWidth) {
          lines.push(piece.trimEnd());
          piece = '';
        }
        piece += ch;
      }
      line = piece;
    }
  }
  if (line.trim() !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}
