import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import type { ResponseQuery } from '../../services/ResponseQuery';

/** Past this, an early answer nobody took is dropped rather than shown. */
const KEPT_MS = 10_000;

interface Early {
  id: string;
  at: number;
  /** The sign-in the request went out with. */
  authorization: Promise<string | undefined>;
  answer: Promise<ResponseQuery>;
}

let early: Early | null = null;

/** An early request for the same listing this young is taken instead of sending another. */
const SHARED_MS = 5_000;

/**
 * Asks for a listing as its page is opened (or a finger lands on its row), while the page's own
 * code is still being fetched, through the same repository (and so the same request) the page
 * would send itself. The push after a touch takes the touch's request rather than sending one.
 */
export function startListingFetch(id: string | null): Promise<ResponseQuery> | null {
  if (early !== null && id !== null && early.id === id && Date.now() - early.at <= SHARED_MS) return early.answer;
  early = null;
  if (id === null || id.trim() === '') return null;
  const repository = locator.get(AnnounceRepository);
  const answer = repository.fetchItem(id);
  // Whoever takes it handles a failure; an answer nobody took must not be an unhandled rejection.
  answer.catch(() => undefined);
  const authorization = repository.model.authorization();
  early = { id, at: Date.now(), authorization, answer };
  return answer;
}

/**
 * The early answer, once, for exactly this listing, while it is fresh and only if the sign-in has
 * not changed since it was sent; otherwise null, and the page asks itself.
 */
export async function takeListingFetch(id: string): Promise<ResponseQuery | null> {
  const taken = early;
  early = null;
  if (taken === null || taken.id !== id || Date.now() - taken.at > KEPT_MS) return null;
  const now = await locator.get(AnnounceRepository).model.authorization();
  return (await taken.authorization) === now ? taken.answer : null;
}
