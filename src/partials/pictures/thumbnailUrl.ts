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
