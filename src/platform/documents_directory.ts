// The app's documents directory. Android: @capacitor/filesystem's Documents
// folder. Browser: a virtual folder "documents" whose files (the local
// database) live in IndexedDB (see sqlite_web.ts).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { defineService, isNativePlatform, platformService } from './platform';
import { WEB_DOCUMENTS_PATH } from './web_store_keys';

export interface DocumentsDirectory {
  /** The directory's path or URI, without a trailing "/". */
  path(): Promise<string>;
}

class CapacitorDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/\/+$/, '');
  }
}

class WebDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    return WEB_DOCUMENTS_PATH;
  }
}

export const documentsDirectoryService = defineService<DocumentsDirectory>('documentsDirectory', () =>
  isNativePlatform() ? new CapacitorDocumentsDirectory() : new WebDocumentsDirectory(),
);

export function getDocumentsDirectory(): Promise<string> {
  return platformService(documentsDirectoryService).path();
}

/** Joins a file name to a directory path. */
export function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`;
}
