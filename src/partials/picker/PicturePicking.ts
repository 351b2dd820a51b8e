import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, type GalleryPhoto } from '@capacitor/camera';
import { failureKind, logFailure } from '../../services/log';

/** The four entries of the picker's source sheet. */
export type PictureSource = 'gallery' | 'multiple' | 'multiple2' | 'camera';

/**
 * Asks the platform for pictures. Resolves with what the user picked, [] when they
 * picked nothing. `limit` bounds the media-library pick ("multiple2") only.
 */
export async function pickPictures(source: PictureSource, limit: number): Promise<File[]> {
  return Capacitor.isNativePlatform() ? pickOnDevice(source, limit) : pickInBrowser(source);
}

async function pickOnDevice(source: PictureSource, limit: number): Promise<File[]> {
  if (source === 'gallery' || source === 'camera') {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return photo.webPath ? [await readPicked(photo.webPath, photo.format)] : [];
    } catch {
      // Leaving the camera or the gallery without a picture lands here too.
      return [];
    }
  }
  const picked: File[] = [];
  try {
    const { photos } = await Camera.pickImages(source === 'multiple2' ? { limit: Math.max(1, limit) } : {});
    for (const photo of photos) picked.push(await readGalleryPhoto(photo));
  } catch (e) {
    logFailure(`PicturePicking: ${failureKind(e)}`);
  }
  return picked;
}

function readGalleryPhoto(photo: GalleryPhoto): Promise<File> {
  return readPicked(photo.webPath, photo.format);
}

export async function readPicked(webPath: string, format: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const name = webPath.split('/').pop() || `picked.${format || 'jpg'}`;
  return new File([blob], name, { type: blob.type || `image/${format || 'jpeg'}` });
}

/**
 * A browser has no gallery API: a file input stands in for every source; the camera
 * entry asks for the rear camera where the browser offers one.
 */
function pickInBrowser(source: PictureSource): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = source === 'multiple' || source === 'multiple2';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.source = source;
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}
