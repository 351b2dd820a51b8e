import { Equatable } from '../../toolkit/Equatable';
import type { TextMap } from '../../services/Requests';

export abstract class AnnouncesEvent extends Equatable {}

/**
 * Asks for one page of the user's listings in a category. The handler writes "order",
 * "desc", "category" and "page" into `query` itself, so the page's map holds them too.
 */
export class Fetch extends AnnouncesEvent {
  constructor(
    readonly query: TextMap,
    /** A field and a direction joined by ":", such as "created_at:desc". */
    readonly sortKey: string,
    readonly category: string,
    readonly page: number,
  ) {
    super();
  }

  props(): unknown[] {
    return [this.query, this.sortKey, this.category, this.page];
  }
}
