import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import type { TextMap } from '../../services/Requests';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { preferences } from '../../toolkit/stores';
import { readAhead } from './readPage';

/** The search tab's first page exactly as the tab asks for it, keys in the same order. */
export const FIRST_SEARCH: Readonly<TextMap> = Object.freeze({ sales_type: 'sale', order: 'ordered_desc', page: '1', ver: '2', limit: '24' });

interface Sent {
  /** The sign-in the request went out with. */
  authorization: string | undefined;
  answer: Promise<ResponseQuery>;
}

interface Early {
  query: Readonly<TextMap>;
  repository: AnnounceRepository;
  /** Null when it was not sent. */
  sent: Promise<Sent | null>;
  /** The answer has come, or the request has failed or was never sent: nothing is on its way. */
  settled: boolean;
}

let early: Early | null = null;

/** An older version kept the sign-in in the plain preferences; start-up moves it before any request. */
async function signInToMove(): Promise<boolean> {
  for (const key of ['snapshot', 'token']) if ((await preferences.get(key)) != null) return true;
  return false;
}

/**
 * Sends the tab's first search from the entry, before the app's own chunks have loaded, through
 * the same repository and model (and so with the same headers) as every other search. A sign-in
 * still waiting to be moved is left to start-up: the tab then asks as it always did.
 */
export function startFirstSearch(repository = new AnnounceRepository(new Announce())): Promise<ResponseQuery | null> {
  const query = { ...FIRST_SEARCH };
  const sent = (async (): Promise<Sent | null> => {
    if (await signInToMove()) return null;
    const authorization = (await repository.model.getHeaders()).Authorization;
    const answer = repository.fetchAnnounces({ ...query });
    // Read as it arrives, while the app's code is still on its way. Whoever takes it handles a
    // failure; an answer nobody took must not be an unhandled rejection.
    answer.then((a) => a.error || readAhead(a.object), () => undefined);
    return { authorization, answer };
  })().catch(() => null);
  const mine: Early = { query, repository, sent, settled: false };
  early = mine;
  // The answer for whoever wants a look at it early; a failure is the taker's to report.
  const answer = sent.then((s) => (s === null ? null : s.answer)).catch(() => null);
  void answer.then(() => (mine.settled = true));
  return answer;
}

/** Settles once the first search is out (or was not sent); never fails. */
export function firstSearchSent(): Promise<void> {
  return early === null ? Promise.resolve() : early.sent.then(() => undefined);
}

/** Whether the early first search for exactly this query has nothing more on its way. */
export function firstSearchSettled(query: Readonly<TextMap>, same: (a: Readonly<TextMap>, b: Readonly<TextMap>) => boolean): boolean {
  return early !== null && early.settled && same(early.query, query);
}

/**
 * The early answer, once, for exactly this query and only if the sign-in has not changed since it
 * was sent (a start that moved or dropped the stored sign-in asks again); otherwise null.
 */
export async function takeFirstSearch(
  query: Readonly<TextMap>,
  same: (a: Readonly<TextMap>, b: Readonly<TextMap>) => boolean,
): Promise<ResponseQuery | null> {
  const taken = early;
  early = null;
  if (taken === null || !same(taken.query, query)) return null;
  const sent = await taken.sent;
  if (sent === null) return null;
  const now = await taken.repository.model.authorization();
  return sent.authorization === now ? sent.answer : null;
}
