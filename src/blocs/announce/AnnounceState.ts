import { Equatable } from '../../toolkit/Equatable';
import type { Announce } from '../../data/models/Announce';

export abstract class AnnounceState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class AnnounceInitial extends AnnounceState {}

export class Fetching extends AnnounceState {}

/** The listing and its neighbourhood's average price per square metre (toman), when the server gave one. */
export class Fetched extends AnnounceState {
  constructor(
    readonly announce: Announce,
    readonly average: number | null,
  ) {
    super();
  }

  // The listing by identity: every load is a new state.
  override props(): unknown[] {
    return [this.announce];
  }
}

export class FetchError extends AnnounceState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
