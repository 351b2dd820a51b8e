import { Announce } from '../../data/models/Announce';
import type { JsonObject } from '../../data/models/read';
import { safePath, staticUrl } from '../../services/formatting';

export const DEFAULT_PICTURE = 'img/default.jpg';

function dimension(n: number): string {
  return String(Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);
}

/**
 * The thumbnail address of a stored path on the static-content host. A path that is
 * empty or could lead elsewhere (a scheme, "//", a ".." segment) gives the default picture.
 */
export function thumbnailUrl(url: string | null | undefined, width: number, height: number, type: string): string {
  const stored = typeof url === 'string' && url.trim() !== '' ? url : DEFAULT_PICTURE;
  const path = safePath(stored) ?? safePath(DEFAULT_PICTURE)!;
  return staticUrl(`/thumbs/${dimension(width)}/${dimension(height)}${path}/${encodeURIComponent(type)}`);
}

/**
 * The picture a carousel shows until it is touched: its first one, thumbnail-sized when there
 * are several; a single picture (or the default one when there is none) comes 750 wide.
 */
export function firstPictureUrl(urls: readonly (string | null)[], thumbnail: boolean): string {
  if (urls.length <= 1) return thumbnailUrl(urls[0], 750, 0, 'webp');
  return thumbnailUrl(urls[0], thumbnail ? 300 : 750, 0, 'webp');
}

/** Fetches one picture ahead of drawing it, first among pictures; completes when it has come or failed. */
function warmPicture(address: string): Promise<void> {
  const picture = new Image();
  const done = new Promise<void>((resolve) => {
    picture.onload = () => resolve();
    picture.onerror = () => resolve();
  });
  picture.fetchPriority = 'high';
  picture.src = address;
  return done;
}

/**
 * Fetches the first picture a listing's carousel will show, ahead of drawing it: the screen is
 * judged by it, and the carousel then finds it in the cache. Completes when it has come or failed.
 */
export function warmFirstPicture(listing: unknown, thumbnail: boolean): Promise<void> {
  if (listing === null || typeof listing !== 'object') return Promise.resolve();
  let urls: (string | null)[];
  try {
    urls = Announce.fromJson(listing as JsonObject).images.map((i) => i.url);
  } catch {
    // A listing that cannot be read fetches nothing ahead; its screen says what went wrong.
    return Promise.resolve();
  }
  return warmPicture(firstPictureUrl(urls, thumbnail));
}

/**
 * As a finger lands on a row: the picture its listing's page opens with, from the pictures the row
 * already knows, so it comes beside the page's code and data rather than after the answer.
 */
export function warmListingPicture(urls: readonly (string | null)[]): Promise<void> {
  return warmPicture(firstPictureUrl(urls, false));
}
