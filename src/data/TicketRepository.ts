/*
 * Reads pages of support tickets and closes or reopens a single one, naming it by an id in the
 * JSON body rather than in the path.
 */
import type { QueryData } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Ticket } from './models/Ticket';
import { BaseRepository, idText, type Id } from './BaseRepository';
import { requireList } from './models/read';

export class TicketRepository extends BaseRepository<Ticket> {
  /** A page of tickets: "tickets"."data" must be a list. */
  override fetchItems(data?: QueryData): Promise<ResponseQuery> {
    return this.shaped('tickets', super.fetchItems(data), (o) => requireList('tickets', o, 'tickets', 'data'));
  }

  /**
   * An id that idText refuses rejects the promise before any request is made.
   */
  async closeTicket(id: Id): Promise<ResponseQuery> {
    return this.post('close-ticket', { id: idText(id) });
  }

  async openTicket(id: Id): Promise<ResponseQuery> {
    return this.post('open-ticket', { id: idText(id) });
  }
}
