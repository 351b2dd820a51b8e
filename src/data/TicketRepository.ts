/*
 * Closes or opens a ticket by posting its id, turned into text by idText, to a fixed path for each
 * action.
 */
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Ticket } from './models/Ticket';
import { BaseRepository, idText, type Id } from './BaseRepository';

export class TicketRepository extends BaseRepository<Ticket> {
  async closeTicket(id: Id): Promise<ResponseQuery> {
    return this.post('close-ticket', { id: idText(id) });
  }

  async openTicket(id: Id): Promise<ResponseQuery> {
    return this.post('open-ticket', { id: idText(id) });
  }
}
