import { Equatable } from '../../toolkit/Equatable';
import type { TextMap } from '../../services/Requests';

export abstract class SearchEvent extends Equatable {}

/**
 * Asks for one page of listings with the whole search query. The event keeps the query
 * as it stood when the search was asked for: the tab goes on editing its own map.
 */
export class Search extends SearchEvent {
  readonly query: Readonly<TextMap>;

  constructor(query: Readonly<TextMap>) {
    super();
    this.query = Object.freeze({ ...query });
  }

  props(): unknown[] {
    return [this.query];
  }
}
