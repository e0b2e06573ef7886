// Turns a picture on the network into an image the PDF writer can embed.
// PNG and JPEG go in as they are; any other format the browser can show
// (WebP, GIF, SVG …) is redrawn into a PNG first.
import { getTranslation } from '../language';
import { fetchOk } from './fetch_ok';
import type { PdfImage } from './pdf_page_writer';

/** Longest side, in pixels, of a picture that has to be redrawn. */
const REDRAW_MAX_SIDE = 600;

export function imageFormatOf(bytes: Uint8Array): PdfImage['format'] | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

// The last picture downloaded with `loadHeldImage` (a bill's company logo) is kept for the life
// of the app, so that a bill laid out after the connection went still has it.
let held: { url: string; load: Promise<PdfImage> } | null = null;
const downloading = new Map<string, Promise<PdfImage>>();

/** The picture, downloaded once and then held; a failed download is tried again at the next call. */
export function loadHeldImage(url: string): Promise<PdfImage> {
  if (held?.url === url) return held.load;
  let load = downloading.get(url);
  if (!load) {
    const started = loadNetworkImage(url);
    downloading.set(url, started);
    started
      .then(
        () => (held = { url, load: started }),
        () => undefined,
      )
      .finally(() => downloading.delete(url));
    load = started;
  }
  return load;
}

/** Downloads the picture; fails when it cannot be downloaded or read. */
export async function loadNetworkImage(url: string): Promise<PdfImage> {
  const response = await fetchOk(url, getTranslation('PICTURE_NOT_DOWNLOADED').replace('{url}', url));
  const bytes = new Uint8Array(await response.arrayBuffer());
  const format = imageFormatOf(bytes);
  if (format) return { bytes, format };
  return { bytes: await redrawAsPng(bytes, response.headers.get('Content-Type') ?? ''), format: 'png' };
}

async function redrawAsPng(bytes: Uint8Array, contentType: string): Promise<Uint8Array> {
  if (typeof document === 'undefined') throw new Error(getTranslation('PICTURE_NOT_PNG_OR_JPEG'));
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  try {
    const picture = new Image();
    picture.src = url;
    try {
      await picture.decode();
    } catch {
      throw new Error(getTranslation('PICTURE_NOT_READ'));
    }
    // A picture without its own size (some SVGs) is drawn square.
    const width = picture.naturalWidth || REDRAW_MAX_SIDE;
    const height = picture.naturalHeight || REDRAW_MAX_SIDE;
    const scale = Math.min(1, REDRAW_MAX_SIDE / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error(getTranslation('PICTURE_NOT_READ'));
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error(getTranslation('PICTURE_NOT_READ'));
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
}
