// Fonts of the PDF writer: loading a TrueType asset once per process, parsing it
// once with fontkit, and the face wrapper that the bidi line layout measures with.
//
// Custom fonts are always embedded as subsets: an unsubset embedding breaks the
// Arabic lam-alef ligatures, and a subset keeps the file small.
import fontkit from '@pdf-lib/fontkit';
import type { Font as FontkitFont } from '@pdf-lib/fontkit';
import { StandardFonts } from 'pdf-lib';
import type { PDFDocument, PDFFont } from 'pdf-lib';
import { getTranslation } from '../language';
import { fetchOk } from './fetch_ok';

/** A font the writer can use: a built-in PDF font or the bytes of a TrueType file. */
export type PdfFontSource = { standard: StandardFonts } | { bytes: Uint8Array };

/** One embedded font, as the line layout sees it. */
export interface PdfFontFace {
  readonly pdfFont: PDFFont;
  /** Whether this font can draw the code point (otherwise the next font of the chain is tried). */
  hasGlyph(codePoint: number): boolean;
  /** Whether the font's shaper lays this text out right to left (and so reverses it itself). */
  shapesRightToLeft(text: string): boolean;
  widthOf(text: string, size: number): number;
}

const parsedFonts = new WeakMap<Uint8Array, FontkitFont>();

/** The fontkit font of these bytes, parsed once for the life of the process. */
export function parsedFont(bytes: Uint8Array): FontkitFont {
  let font = parsedFonts.get(bytes);
  if (!font) {
    font = fontkit.create(bytes);
    parsedFonts.set(bytes, font);
  }
  return font;
}

// pdf-lib asks its fontkit to parse the bytes on every embedding; this one
// hands back the font parsed before.
const cachingFontkit = { create: (bytes: Uint8Array) => parsedFont(bytes) };

/** Embeds one font source in the document and wraps it for the line layout. */
export async function embedFontFace(doc: PDFDocument, source: PdfFontSource): Promise<PdfFontFace> {
  if ('standard' in source) {
    const pdfFont = await doc.embedFont(source.standard);
    const charset = new Set(pdfFont.getCharacterSet());
    return {
      pdfFont,
      hasGlyph: (cp) => charset.has(cp),
      shapesRightToLeft: () => false,
      widthOf: (text, size) => pdfFont.widthOfTextAtSize(text, size),
    };
  }
  doc.registerFontkit(cachingFontkit);
  const font = parsedFont(source.bytes);
  const pdfFont = await doc.embedFont(source.bytes, { subset: true });
  return {
    pdfFont,
    hasGlyph: (cp) => font.hasGlyphForCodePoint(cp),
    shapesRightToLeft: (text) => font.layout(text).direction === 'rtl',
    widthOf: (text, size) => pdfFont.widthOfTextAtSize(text, size),
  };
}

const assetLoads = new Map<string, Promise<Uint8Array>>();

/**
 * The bytes of a font file shipped with the app (a path under the app's base,
 * e.g. "assets/fonts/Mishafi.ttf"), fetched once per process. A failed load is
 * forgotten, so the next bill tries again.
 */
export function loadFontAsset(path: string): Promise<Uint8Array> {
  let load = assetLoads.get(path);
  if (!load) {
    load = fetchAsset(path);
    assetLoads.set(path, load);
    load.catch(() => assetLoads.delete(path));
  }
  return load;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const url = `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
  const response = await fetchOk(url, getTranslation('FONT_NOT_LOADED').replace('{path}', path));
  return new Uint8Array(await response.arrayBuffer());
}
