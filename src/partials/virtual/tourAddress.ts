import { siteUrl } from '../../services/formatting';

/**
 * A tour's page ("vr") or a picture's preview ("vr-preview") on the public site, only
 * for a whole-number id; anything else opens nothing.
 */
export function tourAddress(kind: 'vr' | 'vr-preview', id: unknown): string | null {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  return siteUrl(kind, id) || null;
}
