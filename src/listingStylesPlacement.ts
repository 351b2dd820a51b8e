import type { EmotionCache } from '@emotion/cache';
import recorded from 'virtual:listing-styles';

/**
 * Puts the recorded styles a listing adds to the first screen's in the cache's own sheet, in
 * their order and after what it holds, as the cache would insert them while the listing is drawn,
 * only without compiling and flipping them then. A style the cache already has is left as it is.
 */
export function placeListingStyles(cache: EmotionCache, groups: readonly (readonly [string, readonly string[]])[] = recorded): void {
  for (const [name, rules] of groups) {
    if (cache.inserted[name] !== undefined) continue;
    for (const rule of rules) cache.sheet.insert(rule);
    cache.inserted[name] = true;
  }
}
