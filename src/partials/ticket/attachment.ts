import { pickPictures } from '../picker/PicturePicking';
import { ImageHelper } from '../../services/ImageHelper';
import { networkUrl } from '../../services/formatting';

/**
 * The address of a ticket attachment on the static host, or null when there is none or its
 * stored path could lead elsewhere (the static host's own path rules).
 */
export function attachmentUrl(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  return networkUrl(path) || null;
}

/**
 * One picture from the gallery, compressed for upload. `undefined` when the user picked
 * nothing (the previous pick stays), `null` when the picture could not be compressed.
 */
export async function pickAttachment(): Promise<File | null | undefined> {
  const [picked] = await pickPictures('gallery', 1);
  if (!picked) return undefined;
  try {
    return await ImageHelper.compressFile(picked);
  } catch {
    return null;
  }
}

export const ATTACHMENT_FAILED = 'فایل پیوست ارسال نشد';
