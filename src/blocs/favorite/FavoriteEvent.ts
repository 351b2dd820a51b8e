/*
 * Defines the favourites bloc's events; with no fields, their props are empty.
 */
import { Equatable } from '../../toolkit/Equatable';

export abstract class FavoriteEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Loads the favourites anew. */
export class PrepareData extends FavoriteEvent {}
