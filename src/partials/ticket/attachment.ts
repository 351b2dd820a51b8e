import { pickPictures } from '../picker/PicturePicking';
import { UNREADABLE_PICTURE } from '../picker/PictureQueue';
import { Helper } from '../../services/Helper';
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
 * nothing or a file that cannot be read as a picture: that is said, and the previous pick stays.
 */
export async function pickAttachment(): Promise<File | undefined> {
  const [picked] = await pickPictures('gallery', 1);
  if (!picked) return undefined;
  let compressed: File | null;
  try {
    compressed = await ImageHelper.compressFile(picked);
  } catch {
    compressed = null;
  }
  if (compressed === null) {
    Helper.showSnackbar(UNREADABLE_PICTURE, { color: Helper.redAccent });
    return undefined;
  }
  return compressed;
}

export const ATTACHMENT_FAILED = 'فایل پیوست ارسال نشد';
