/*
 * Fetches the favourites and turns the answer into states: FavoriteFetching first, then
 * FavoriteFetched with the list or FetchError with a text to show. Each event runs the whole fetch
 * again, and the new list replaces the old one rather than being merged into it.
 */
import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { Announce } from '../../data/models/Announce';
import { FETCH_FAILED, answerOrFailure } from '../failureText';
import { FavoriteEvent } from './FavoriteEvent';
import { FavoriteFetched, FavoriteFetching, FavoriteInitial, FetchError, type FavoriteState } from './FavoriteState';
import { failureKind, logFailure } from '../../services/log';

/** The signed-in user's favourite listings, loaded whole from the server. */
export class FavoriteBloc extends Bloc<FavoriteEvent, FavoriteState> {
  constructor() {
    super(new FavoriteInitial());
    this.on(FavoriteEvent, (_event, emit) => this.prepare(emit));
  }

  private async prepare(emit: Emitter<FavoriteState>): Promise<void> {
    emit(new FavoriteFetching());
    const answer = await answerOrFailure(() => locator.get(UserRepository).loadFavorites());
    if (typeof answer === 'string') {
      emit(new FetchError(answer));
      return;
    }
    let list: Announce[];
    // One entry that `Announce.fromJson` throws on fails the whole load; a partial list is not
    // emitted.
    try {
      if (!Array.isArray(answer.object)) throw new TypeError('favorites: the answer is not a list');
      list = answer.object.map((json: unknown) => Announce.fromJson(json));
    } catch (error) {
      logFailure(`FavoriteBloc: ${failureKind(error)}`);
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    emit(new FavoriteFetched(list));
  }
}
