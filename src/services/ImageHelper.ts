import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface CompressOptions {
  minHeight?: number;
  minWidth?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** Re-encodes a picture as JPEG; null when it cannot be decoded or encoded. */
export type Compressor = (file: Blob, options: Required<CompressOptions>) => Promise<Blob | null>;

/** Where a browser build pretends to keep its temporary files (they stay in memory). */
export const BROWSER_TEMP_DIR = 'memory://cache';

/**
 * The factor that shrinks a picture of `width` × `height` as far as possible while it
 * stays at least `minWidth` wide or `minHeight` high; never enlarges.
 */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The largest canvas, in pixels, that browsers draw (Safari's limit; others allow no more in practice). */
export const MAX_CANVAS_PIXELS = 16_777_216;

/**
 * The canvas size of a picture shrunk by `scale`, made smaller still when it would pass
 * `MAX_CANVAS_PIXELS`: the largest size within the limit, the ratio kept.
 */
export function canvasSize(width: number, height: number, scale: number, limit = MAX_CANVAS_PIXELS): { width: number; height: number } {
  let w = Math.max(1, Math.round(width * scale));
  let h = Math.max(1, Math.round(height * scale));
  if (w * h > limit) {
    const fit = Math.sqrt(limit / (width * height));
    w = Math.max(1, Math.floor(width * fit));
    h = Math.max(1, Math.floor(height * fit));
    // Rounding may leave a few pixels over; trim the longer side until it fits.
    while (w * h > limit) {
      if (w >= h) w--;
      else h--;
    }
  }
  return { width: w, height: h };
}

/** The temporary file name of a compressed picture: the time in milliseconds and ".jpg". */
export function compressedName(now = Date.now()): string {
  return `${now}.jpg`;
}

async function decode(file: Blob): Promise<ImageBitmap | HTMLImageElement | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      // Turned upright from the picture's own orientation tag.
      return await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Canvas re-encoding: a browser and a device web view both have it; metadata is not kept. */
export const canvasCompressor: Compressor = async (file, { minWidth, minHeight, quality }) => {
  const picture = await decode(file);
  if (picture === null) return null;
  const width = picture.width;
  const height = picture.height;
  if (!width || !height) return null;
  const scale = compressScale(width, height, minWidth, minHeight);
  const size = canvasSize(width, height, scale);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  if ('close' in picture) picture.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100));
};

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Shrinks picked pictures before they are uploaded. */
export class ImageHelper {
  /** Swappable for tests; the canvas compressor otherwise. */
  static compressor: Compressor = canvasCompressor;

  private constructor() {}

  /**
   * The picture as a JPEG named after the current millisecond, or null when it cannot
   * be decoded (a HEIC picture in most browsers, say) or the compressor gives nothing.
   */
  static async compressFile(
    file: Blob,
    { minHeight = 801, minWidth = 1001, quality = 60 }: CompressOptions = {},
  ): Promise<File | null> {
    // Makes sure the cache folder exists before anything is written to it.
    await ImageHelper.getTempDir();
    const name = compressedName();
    let output: Blob | null;
    try {
      output = await ImageHelper.compressor(file, { minHeight, minWidth, quality });
    } catch {
      output = null;
    }
    if (output === null) return null;
    const result = new File([output], name, { type: 'image/jpeg' });
    if (Capacitor.isNativePlatform()) {
      // Kept in the cache folder, which the publishing wizard empties when it resets.
      try {
        await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: await toBase64(result) });
      } catch {
        /* the in-memory file is what gets uploaded */
      }
    }
    return result;
  }

  /** The device's cache folder (created when missing); a placeholder in a browser. */
  static async getTempDir(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return BROWSER_TEMP_DIR;
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    Filesystem.stat({ directory: Directory.Cache, path: '' }).catch(() =>
      Filesystem.mkdir({ directory: Directory.Cache, path: '', recursive: true }).catch(() => {}),
    );
    return uri;
  }
}
