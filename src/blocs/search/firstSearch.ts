import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import type { TextMap } from '../../services/Requests';
import type { ResponseQuery } from '../../services/ResponseQuery';

/** The search tab's first page exactly as the tab asks for it, keys in the same order. */
export const FIRST_SEARCH: Readonly<TextMap> = Object.freeze({ sales_type: 'sale', order: 'ordered_desc', page: '1', ver: '2', limit: '24' });

let early: { query: Readonly<TextMap>; answer: Promise<ResponseQuery> } | null = null;

/**
 * Sends the tab's first search from the entry, before the shell's chunks have loaded, through
 * the same repository (and so with the same headers) as every other search.
 */
export function startFirstSearch(query: Readonly<TextMap> = FIRST_SEARCH): void {
  const answer = locator.get(AnnounceRepository).fetchAnnounces({ ...query });
  // Whoever takes it handles a failure; an answer nobody took must not be an unhandled rejection.
  answer.catch(() => undefined);
  early = { query: { ...query }, answer };
}

/** The early answer for exactly this query, once; any other query (or a second ask) gets null. */
export function takeFirstSearch(query: Readonly<TextMap>, same: (a: Readonly<TextMap>, b: Readonly<TextMap>) => boolean): Promise<ResponseQuery> | null {
  const taken = early;
  early = null;
  return taken !== null && same(taken.query, query) ? taken.answer : null;
}
