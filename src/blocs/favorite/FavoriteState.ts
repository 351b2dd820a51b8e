import { Equatable } from '../../toolkit/Equatable';
import type { Announce } from '../../data/models/Announce';

export abstract class FavoriteState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class FavoriteInitial extends FavoriteState {}

export class FavoriteFetching extends FavoriteState {}

/** The favourites in the server's order; equal only to a state holding the very same list. */
export class FavoriteFetched extends FavoriteState {
  constructor(readonly list: Announce[]) {
    super();
  }

  override props(): unknown[] {
    return [this.list];
  }
}

export class FetchError extends FavoriteState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
