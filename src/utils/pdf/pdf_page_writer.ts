// The PDF writer: lays out a column of blocks (text, rows, gaps, filled boxes,
// images) top to bottom inside the margins of a page and draws them with
// pdf-lib. Text goes through the bidi line layout, so Arabic is joined and
// right to left with its digits in order. When the blocks do not fit, the flow
// goes on on a new page of the same size (nothing is cut off).
//
//   const writer = await PdfPageWriter.create({ page: A4_PAGE, fonts: { default: [...] } });
//   await writer.write([{ kind: 'text', text: 'Total', style: { font: 'default' } }]);
//   const bytes = await writer.save();
import { PDFDocument, rgb } from 'pdf-lib';
import type { PDFPage, StandardFonts } from 'pdf-lib';
import { layoutBidiLine, wrapBidiText } from './bidi_line';
import type { LaidOutLine, TextDirection } from './bidi_line';
import { embedFontFace } from './pdf_font';
import type { PdfFontFace, PdfFontSource } from './pdf_font';

export interface PdfPageSettings {
  width: number;
  height: number;
  /** Page margin on all four sides. */
  margin: number;
  /** Space around the content, inside the margins. */
  padding: number;
}

/** A4 portrait in points. */
export const A4_SIZE = { width: 595.28, height: 841.89 } as const;

export type PdfAlign = 'left' | 'right' | 'center';

export interface PdfTextStyle {
  /** Name of a font chain given to `PdfPageWriter.create`. */
  font: string;
  size?: number;
  /** Base direction of the paragraph; 'auto' follows its first strong letter. */
  direction?: TextDirection;
  /** "#RRGGBB"; black when not given. */
  color?: string;
}

export interface PdfImage {
  bytes: Uint8Array;
  format: 'png' | 'jpeg';
}

export interface PdfRowCell {
  text: string;
  style: PdfTextStyle;
  align?: PdfAlign;
  /** Takes the width the other cells leave; its text wraps inside it. */
  expand?: boolean;
  /** Space before this cell (not before the first); 6 points when not given. */
  gapBefore?: number;
}

export type PdfBlock =
  | { kind: 'gap'; height: number }
  | { kind: 'box'; height: number; color: string }
  | { kind: 'image'; image: PdfImage; width: number; height?: number }
  | { kind: 'text'; text: string; style: PdfTextStyle; align?: PdfAlign }
  | { kind: 'row'; cells: PdfRowCell[] }
  | { kind: 'column'; children: PdfBlock[] };

export interface PdfWriterOptions {
  page: PdfPageSettings;
  /** Font chains by name: each character is drawn by the first font of the chain that has it. */
  fonts: Record<string, PdfFontSource[]>;
  /** Text size when a style gives none. */
  fontSize?: number;
}

const DEFAULT_FONT_SIZE = 12;
const LINE_HEIGHT = 1.3; // times the font size
const BASELINE = 0.95; // distance from a line's top to its baseline, times the font size
const CELL_GAP = 6;

interface Line {
  laidOut: LaidOutLine;
  size: number;
  color: ReturnType<typeof rgb>;
}

function parseColor(hex: string | undefined): ReturnType<typeof rgb> {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex ?? '#000000');
  if (!m) throw new Error(`Not a colour: ${hex}`);
  const n = parseInt(m[1] as string, 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

// Line breaks and other control characters would confuse the layout (and some
// fonts cannot encode them): they stand as blanks.
function cleanText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
}

export class PdfPageWriter {
  private page: PDFPage;
  private y: number;
  private atPageTop = true;

  private constructor(
    readonly document: PDFDocument,
    private readonly settings: PdfPageSettings,
    private readonly chains: Map<string, PdfFontFace[]>,
    private readonly fontSize: number,
  ) {
    this.page = this.addPage();
    this.y = this.top;
  }

  static async create(options: PdfWriterOptions): Promise<PdfPageWriter> {
    const document = await PDFDocument.create();
    // One embedding per distinct source, shared by every chain that names it.
    const embedded = new Map<StandardFonts | Uint8Array, PdfFontFace>();
    const chains = new Map<string, PdfFontFace[]>();
    for (const [name, sources] of Object.entries(options.fonts)) {
      const faces: PdfFontFace[] = [];
      for (const source of sources) {
        const key = 'standard' in source ? source.standard : source.bytes;
        let face = embedded.get(key);
        if (!face) {
          face = await embedFontFace(document, source);
          embedded.set(key, face);
        }
        faces.push(face);
      }
      if (faces.length === 0) throw new Error(`The font chain "${name}" has no font`);
      chains.set(name, faces);
    }
    return new PdfPageWriter(document, options.page, chains, options.fontSize ?? DEFAULT_FONT_SIZE);
  }

  get pageCount(): number {
    return this.document.getPageCount();
  }

  private get left(): number {
    return this.settings.margin + this.settings.padding;
  }

  private get top(): number {
    return this.settings.height - this.settings.margin - this.settings.padding;
  }

  private get bottom(): number {
    return this.settings.margin + this.settings.padding;
  }

  /** Width of the content between the margins and the padding. */
  get contentWidth(): number {
    return this.settings.width - 2 * (this.settings.margin + this.settings.padding);
  }

  private addPage(): PDFPage {
    return this.document.addPage([this.settings.width, this.settings.height]);
  }

  /** Makes room for a block of this height, starting a new page when it does not fit. */
  private reserve(height: number): number {
    if (!this.atPageTop && this.y - height < this.bottom) {
      this.page = this.addPage();
      this.y = this.top;
    }
    const top = this.y;
    this.y -= height;
    this.atPageTop = false;
    return top;
  }

  private chain(style: PdfTextStyle): PdfFontFace[] {
    const faces = this.chains.get(style.font);
    if (!faces) throw new Error(`Unknown font "${style.font}"`);
    return faces;
  }

  private layoutLines(text: string, style: PdfTextStyle, maxWidth: number | null): Line[] {
    const faces = this.chain(style);
    const size = style.size ?? this.fontSize;
    const direction = style.direction ?? 'auto';
    const color = parseColor(style.color);
    const clean = cleanText(text);
    const measure = (t: string) => layoutBidiLine(t, direction, faces, size).width;
    const texts = maxWidth === null ? [clean] : wrapBidiText(clean, maxWidth, measure);
    return texts.map((t) => ({ laidOut: layoutBidiLine(t, direction, faces, size), size, color }));
  }

  private drawLines(lines: Line[], x: number, width: number, top: number, align: PdfAlign): void {
    let lineTop = top;
    for (const line of lines) {
      const free = width - line.laidOut.width;
      let runX = align === 'right' ? x + free : align === 'center' ? x + free / 2 : x;
      const baseline = lineTop - line.size * BASELINE;
      for (const run of line.laidOut.runs) {
        if (run.text !== '') {
          this.page.drawText(run.text, {
            x: runX,
            y: baseline,
            size: line.size,
            font: run.face.pdfFont,
            color: line.color,
          });
        }
        runX += run.width;
      }
      lineTop -= line.size * LINE_HEIGHT;
    }
  }

  private static heightOf(lines: Line[]): number {
    return lines.reduce((sum, l) => sum + l.size * LINE_HEIGHT, 0);
  }

  /** Draws the blocks one below the other, after what was drawn before. */
  async write(blocks: readonly PdfBlock[]): Promise<void> {
    for (const block of blocks) await this.writeBlock(block);
  }

  private async writeBlock(block: PdfBlock): Promise<void> {
    const width = this.contentWidth;
    switch (block.kind) {
      case 'column':
        await this.write(block.children);
        return;
      case 'gap':
        this.reserve(block.height);
        return;
      case 'box': {
        const top = this.reserve(block.height);
        this.page.drawRectangle({
          x: this.left,
          y: top - block.height,
          width,
          height: block.height,
          color: parseColor(block.color),
        });
        return;
      }
      case 'image': {
        const image =
          block.image.format === 'png'
            ? await this.document.embedPng(block.image.bytes)
            : await this.document.embedJpg(block.image.bytes);
        const boxHeight = block.height ?? (block.width * image.height) / image.width;
        // Scaled to fit its box, centred in it.
        const scale = Math.min(block.width / image.width, boxHeight / image.height);
        const w = image.width * scale;
        const h = image.height * scale;
        const top = this.reserve(boxHeight);
        this.page.drawImage(image, {
          x: this.left + (block.width - w) / 2,
          y: top - boxHeight + (boxHeight - h) / 2,
          width: w,
          height: h,
        });
        return;
      }
      case 'text': {
        const lines = this.layoutLines(block.text, block.style, width);
        const top = this.reserve(PdfPageWriter.heightOf(lines));
        this.drawLines(lines, this.left, width, top, block.align ?? 'left');
        return;
      }
      case 'row':
        this.writeRow(block.cells);
        return;
    }
  }

  private writeRow(cells: readonly PdfRowCell[]): void {
    if (cells.length === 0) return;
    const width = this.contentWidth;
    const gapBefore = (i: number) => (i === 0 ? 0 : (cells[i]!.gapBefore ?? CELL_GAP));
    const gaps = cells.reduce((sum, _c, i) => sum + gapBefore(i), 0);
    // Cells that do not expand keep their text on one line, at its own width.
    const fixed = cells.map((c) => (c.expand ? null : this.layoutLines(c.text, c.style, null)));
    const fixedWidth = fixed.reduce(
      (sum, lines) => sum + (lines ? Math.min(lines[0]!.laidOut.width, width) : 0),
      0,
    );
    const expanding = cells.filter((c) => c.expand).length;
    const share = expanding > 0 ? Math.max(width - fixedWidth - gaps, width / 4) / expanding : 0;
    const laid = cells.map((cell, i) => {
      const lines = fixed[i] ?? this.layoutLines(cell.text, cell.style, share);
      const cellWidth = cell.expand ? share : Math.min(lines[0]!.laidOut.width, width);
      return { cell, lines, cellWidth };
    });
    const top = this.reserve(Math.max(...laid.map((l) => PdfPageWriter.heightOf(l.lines))));
    let x = this.left;
    laid.forEach(({ cell, lines, cellWidth }, i) => {
      x += gapBefore(i);
      // Without an expanding cell the last one stands at the end of the row.
      const cellX = expanding === 0 && i === laid.length - 1 && i > 0 ? this.left + width - cellWidth : x;
      this.drawLines(lines, cellX, cellWidth, top, cell.align ?? 'left');
      x += cellWidth;
    });
  }

  async save(): Promise<Uint8Array> {
    return this.document.save();
  }
}
