import { locator } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import type { GlobalBloc } from '../global/GlobalBloc';
import { CheckAuthenticated, ToggleFavorite } from '../global/GlobalEvent';
import { FETCH_FAILED, answerOrFailure } from '../failureText';

/**
 * Flips one favourite on the server and hands the server's new list to the sign-in state,
 * as `ToggleFavorite` does, but tells the caller how it went: null when it was taken, else
 * the text to show. The favourites tab needs that to put back a row the server refused to
 * drop, and a heart to say why a tap did nothing.
 */
export async function toggleFavorite(global: GlobalBloc, id: number | string): Promise<string | null> {
  const asked = global.authenticated;
  if (asked === null) {
    // Signed out: the usual road, which asks for a sign-in.
    global.add(new ToggleFavorite(id));
    return null;
  }
  const answer = await answerOrFailure(() => locator.get(UserRepository).toggleFavorite(id));
  if (typeof answer === 'string') return answer;
  if (typeof answer.object !== 'string') return FETCH_FAILED;
  // A late answer must not undo a sign-out or another sign-in.
  const now = global.authenticated;
  if (now === null || now.token !== asked.token || now.user === null) return null;
  now.user.favorites = answer.object;
  global.add(new CheckAuthenticated(now.user, now.token));
  return null;
}

/** Removals the favourites tab has sent and not yet had answered, by listing id, with how many. */
const removing = new Map<string, number>();
const refusedListeners = new Set<(id: string) => void>();

/** Whether a removal of this listing is still on its way to the server. */
export function removalPending(id: number | string | null): boolean {
  return id !== null && removing.has(String(id));
}

/** Told, with the listing's id, each time the server keeps a listing the tab asked it to drop. */
export function onRemovalRefused(listener: (id: string) => void): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}

/**
 * The favourites tab's toggle: there it only ever removes. Until the server answers, the removal
 * is pending, so that a list fetched meanwhile (the tab chosen again) can leave the row out as it
 * was shown gone, and put it back should the server keep it.
 */
export async function removeFavorite(global: GlobalBloc, id: number | string): Promise<string | null> {
  const key = String(id);
  removing.set(key, (removing.get(key) ?? 0) + 1);
  let failure: string | null;
  try {
    failure = await toggleFavorite(global, id);
  } finally {
    const left = (removing.get(key) ?? 1) - 1;
    if (left > 0) removing.set(key, left);
    else removing.delete(key);
  }
  if (failure !== null) for (const listener of [...refusedListeners]) listener(key);
  return failure;
}
