import { Equatable } from '../../toolkit/Equatable';
import type { TextMap } from '../../services/Requests';
import type { AdvBanner } from '../../data/models/AdvBanner';
import type { Announce } from '../../data/models/Announce';

export abstract class SearchState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class SearchInitial extends SearchState {}

/** A request is under way. */
export class Searching extends SearchState {}

/**
 * One page has landed. The two lists are the same objects from one result to the next
 * until a search starts over (after an error), so the tab can hold them as they are.
 */
export class SearchDone extends SearchState {
  constructor(
    readonly announces: Announce[],
    readonly banners: AdvBanner[],
    /** The query as it was sent. */
    readonly query: Readonly<TextMap>,
    /** How many listings match on the server. */
    readonly total: number,
    /** The page the server answered. */
    readonly page: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.announces, this.banners, this.query, this.total, this.page];
  }
}

export class SearchError extends SearchState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
