// Reading a file's bytes: a picture picked from the gallery before its upload.
// Android: @capacitor/filesystem reads the file by its path. Browser: the
// picked file lives behind a blob: address, read with fetch. Tests inject
// MemoryFiles.
import { Filesystem } from '@capacitor/filesystem';
import type { PictureFile } from '../services/services_handler';
import { defineService, isNativePlatform, platformService } from './platform';

export interface FileReaderService {
  /** The whole file at `path` (a file path, a file: or blob: address). */
  readBytes(path: string): Promise<Uint8Array>;
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

class CapacitorFiles implements FileReaderService {
  async readBytes(path: string): Promise<Uint8Array> {
    if (path.startsWith('blob:') || path.startsWith('http')) return fetchBytes(path);
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
}

class BrowserFiles implements FileReaderService {
  readBytes(path: string): Promise<Uint8Array> {
    return fetchBytes(path);
  }
}

/** Files kept in memory; for tests. */
export class MemoryFiles implements FileReaderService {
  readonly files = new Map<string, Uint8Array>();
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}

export const filesService = defineService<FileReaderService>('files', () =>
  isNativePlatform() ? new CapacitorFiles() : new BrowserFiles(),
);

export function readFileBytes(path: string): Promise<Uint8Array> {
  return platformService(filesService).readBytes(path);
}

/** A file on the device as the multipart upload takes it: its name is the last part of `path`. */
export function pictureFileAt(path: string): PictureFile {
  return { path, readBytes: () => readFileBytes(path) };
}

/** Bytes already in memory as an upload file named `name`. */
export function pictureFileOf(name: string, bytes: Uint8Array): PictureFile {
  return { path: name, readBytes: async () => bytes };
}
