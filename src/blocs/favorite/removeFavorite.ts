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

/** The favourites tab's name for the same toggle: there it only ever removes. */
export const removeFavorite = toggleFavorite;
