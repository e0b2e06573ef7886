// Uploaded and generated files (pictures, bills) live in <data dir>/files under names
// that we choose, never the uploader's, so a name can not reach outside the folder.
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { badRequest } from './errors';

export const FILE_NAME = /^[A-Za-z0-9_-]{1,80}\.(png|jpg|gif|webp|pdf)$/;
export const FILES_ROUTE = '/api/files/';

export const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The kind of picture by its first bytes, or null when it is none we serve. */
export function sniffPicture(bytes: Buffer): PictureKind | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * A whole PDF: the header at the start, and at the end the trailer's "startxref" with the
 * offset of a cross-reference table or stream inside the file, then "%%EOF". A file cut off
 * on its way, or anything else with a PDF's first bytes, is refused.
 */
export function isPdf(bytes: Buffer): boolean {
  if (bytes.length < 32 || !/^%PDF-\d\.\d/.test(bytes.subarray(0, 8).toString('latin1'))) return false;
  const tail = bytes.subarray(Math.max(0, bytes.length - 1024)).toString('latin1');
  const m = /startxref\s+(\d{1,12})\s+%%EOF\s*$/.exec(tail);
  if (!m) return false;
  const offset = Number(m[1]);
  if (offset < 8 || offset >= bytes.length) return false;
  const at = bytes.subarray(offset, offset + 32).toString('latin1');
  return /^xref\b/.test(at) || /^\d+\s+\d+\s+obj\b/.test(at);
}

/** The largest picture we decode (width × height), so a small file can not claim a huge one. */
export const MAX_PICTURE_PIXELS = 50_000_000;

const SHARP_FORMATS: Record<PictureKind, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };

/**
 * The kind of an uploaded picture after decoding it all: a file with a picture's first bytes
 * that is cut off or damaged is refused (400).
 */
export async function checkPicture(bytes: Buffer): Promise<PictureKind> {
  const kind = sniffPicture(bytes);
  if (!kind) throw badRequest('The picture must be a PNG, JPEG, GIF or WebP image.');
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_PICTURE_PIXELS });
    const meta = await image.metadata();
    if (meta.format !== SHARP_FORMATS[kind]) throw new Error(`a ${kind} that reads as ${meta.format}`);
    // Decoding to a small size still reads every byte of the picture.
    await image.resize(8, 8, { fit: 'fill' }).raw().toBuffer();
  } catch {
    throw badRequest('The picture could not be read: the file is damaged, cut off or too large.');
  }
  return kind;
}

/** Writes a file and waits until it and its folder entry are on the disk, as a commit is. */
function writeDurably(dir: string, name: string, bytes: Buffer): void {
  const fd = openSync(join(dir, name), 'w');
  try {
    let done = 0;
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  const dirFd = openSync(dir, 'r');
  try {
    fsyncSync(dirFd);
  } finally {
    closeSync(dirFd);
  }
}

export class FileStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  /**
   * Stores uploaded bytes under a fresh unguessable name (bills are reached by their link
   * alone), on the disk before the reply that names it.
   */
  saveNew(bytes: Buffer, ext: string, prefix = ''): string {
    const name = `${prefix}${randomBytes(16).toString('hex')}.${ext}`;
    writeDurably(this.dir, name, bytes);
    return name;
  }

  saveAs(name: string, bytes: Buffer): string {
    if (!FILE_NAME.test(name)) throw new Error(`bad file name ${name}`);
    // The demo pictures and icons, made at start-up: not worth a wait for the disk.
    writeFileSync(join(this.dir, name), bytes);
    return name;
  }

  /** Stores an uploaded picture after checking that it is one. */
  savePicture(bytes: Buffer): string {
    const kind = sniffPicture(bytes);
    if (!kind) throw badRequest('The picture must be a PNG, JPEG, GIF or WebP image.');
    return this.saveNew(bytes, kind);
  }

  pathOf(name: string): string | null {
    if (!FILE_NAME.test(name)) return null;
    const path = join(this.dir, name);
    return existsSync(path) ? path : null;
  }
}

/**
 * A stored picture reference is either one of our file names or an outside address.
 * Replies carry absolute links built from the address the app reached us at.
 */
export function fileLink(origin: string, ref: string | null): string | null {
  if (ref === null || ref === '') return null;
  if (FILE_NAME.test(ref)) return `${origin}${FILES_ROUTE}${ref}`;
  return ref;
}

/** Turns a link that the app sends back (for example a category icon) into a stored reference. */
export function refFromLink(link: string): string {
  const m = /\/api\/files\/([^/?#]+)(?:[?#].*)?$/.exec(link);
  if (m && m[1] !== undefined && FILE_NAME.test(m[1])) return m[1];
  if (/^https?:\/\/\S+$/i.test(link)) return link;
  throw badRequest('The picture must be given as an http or https address.');
}
