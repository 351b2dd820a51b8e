import { safePath } from '../../services/formatting';

export const DEFAULT_PICTURE = 'img/default.jpg';

/** "https://host" for a bare host; an origin given with its scheme is kept. */
function originOf(host: string): string {
  const h = host.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(h) ? h : `https://${h}`;
}

function dimension(n: number): string {
  return String(Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);
}

/**
 * The thumbnail address of a stored path on the static-content host. A path that is
 * empty or could lead elsewhere (a scheme, "//", a ".." segment) gives the default picture.
 */
export function thumbnailUrl(host: string, url: string | null | undefined, width: number, height: number, type: string): string {
  const stored = typeof url === 'string' && url.trim() !== '' ? url : DEFAULT_PICTURE;
  const path = safePath(stored) ?? safePath(DEFAULT_PICTURE)!;
  return `${originOf(host)}/thumbs/${dimension(width)}/${dimension(height)}${path}/${encodeURIComponent(type)}`;
}
