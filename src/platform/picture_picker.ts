// One picture from the device's gallery, scaled to at most 300 by 300 pixels.
// Android: @capacitor/camera scales it and gives a file path. Browser: the
// plugin's file input gives the original; it is scaled here on a canvas.
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { PictureFile } from '../services/services_handler';
import { debugLog } from '../utils/debug_log';
import { pictureFileAt, pictureFileOf } from './files';
import { defineService, isNativePlatform, platformService } from './platform';

export const MAX_PICTURE_SIDE = 300;

/** A picked picture: the upload file and an address to show it before it is sent. */
export interface PickedPicture extends PictureFile {
  readonly previewUrl: string;
}

export interface PicturePicker {
  /** The picked picture, or null when the user cancelled. */
  pickFromGallery(): Promise<PickedPicture | null>;
}

// The plugin reports a cancelled pick as a failure.
function isCancel(error: unknown): boolean {
  return /cancel/i.test(String(error instanceof Error ? error.message : error));
}

async function chooseOne(): Promise<{ uri?: string; webPath?: string; format?: string } | null> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
      targetWidth: MAX_PICTURE_SIDE,
      targetHeight: MAX_PICTURE_SIDE,
      correctOrientation: true,
      webUseInput: true,
    });
    const first = results[0];
    return first ? { uri: first.uri, webPath: first.webPath, format: first.metadata?.format } : null;
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

/** The size that fits in a square of `max` keeping the proportions; never larger than the original. */
export function fittedSize(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

class CapacitorPicturePicker implements PicturePicker {
  async pickFromGallery(): Promise<PickedPicture | null> {
    const picked = await chooseOne();
    const path = picked?.uri ?? picked?.webPath;
    if (!picked || !path) return null;
    return { ...pictureFileAt(path), previewUrl: picked.webPath ?? path };
  }
}

class BrowserPicturePicker implements PicturePicker {
  async pickFromGallery(): Promise<PickedPicture | null> {
    const picked = await chooseOne();
    if (!picked?.webPath) return null;
    const original = await (await fetch(picked.webPath)).blob();
    const scaled = await scaleDown(original).catch((error: unknown) => {
      debugLog('Picture could not be scaled; the original is sent', error);
      return original;
    });
    const bytes = new Uint8Array(await scaled.arrayBuffer());
    const extension = scaled.type === 'image/png' ? 'png' : 'jpg';
    return { ...pictureFileOf(`picture.${extension}`, bytes), previewUrl: URL.createObjectURL(scaled) };
  }
}

async function scaleDown(original: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(original);
  const { width, height } = fittedSize(bitmap.width, bitmap.height);
  if (width === bitmap.width && height === bitmap.height) return original;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return original;
  context.drawImage(bitmap, 0, 0, width, height);
  const type = original.type === 'image/png' ? 'image/png' : 'image/jpeg';
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? original), type, 0.9));
}

/** Hands out the pictures it is given, one per pick (null: a cancelled pick); for tests. */
export class FakePicturePicker implements PicturePicker {
  constructor(public readonly picks: Array<PickedPicture | null> = []) {}
  async pickFromGallery(): Promise<PickedPicture | null> {
    return this.picks.shift() ?? null;
  }
}

export const picturePickerService = defineService<PicturePicker>('picturePicker', () =>
  isNativePlatform() ? new CapacitorPicturePicker() : new BrowserPicturePicker(),
);

export function pickPictureFromGallery(): Promise<PickedPicture | null> {
  return platformService(picturePickerService).pickFromGallery();
}
