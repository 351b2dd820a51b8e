import { Equatable } from '../../toolkit/Equatable';
import type { TextMap } from '../../services/Requests';
import type { Announce } from '../../data/models/Announce';
import type { Package } from '../../data/models/Package';

export abstract class AnnouncesState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class AnnouncesInitial extends AnnouncesState {}

/** A page is being requested. */
export class Fetching extends AnnouncesState {}

/**
 * A page has landed. `items` is the same list object from one result to the next, grown
 * or refilled in place; the page holds it as its rows.
 */
export class Fetched extends AnnouncesState {
  constructor(
    readonly items: Announce[],
    /** The map that was sent. */
    readonly query: TextMap,
    /** The user's package; none when the user has none. */
    readonly package_: Package | null,
    /** "" → "همه" first, then agent id → name; none when the answer has no agents. */
    readonly agents: ReadonlyMap<string, string> | null,
    readonly total: number,
    /** The page the answer delivered. */
    readonly page: number,
    /** How many of its rows the list did not hold yet: none ends paging. */
    readonly added: number = 0,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.items, this.query, this.total, this.page, this.added];
  }
}

export class Error extends AnnouncesState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
