import type { Ticket } from '../../data/models/Ticket';
import { Equatable } from '../../toolkit/Equatable';

/** The support person assigned to the user. */
export interface SupportContact {
  name: string;
  phone: string;
  inner: string;
  whatsapp: string;
}

export abstract class TicketState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class TicketInitial extends TicketState {}

/** A list or a ticket is loading, or a new ticket is being created. */
export class TicketFetching extends TicketState {}

export class TicketsLoaded extends TicketState {
  constructor(
    readonly tickets: Ticket[],
    readonly support: SupportContact,
    readonly total: number,
    readonly currentPage: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.tickets, this.support, this.total, this.currentPage];
  }
}

export class TicketLoaded extends TicketState {
  constructor(
    readonly ticket: Ticket,
    /** The reply was saved but its attached picture was not. */
    readonly attachmentFailed = false,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.ticket];
  }
}

/** A reply, a closing or a reopening is under way. */
export class TicketActing extends TicketState {}

export class TicketAdded extends TicketState {
  constructor(
    readonly id: number,
    /** The ticket was saved but its attached picture was not. */
    readonly attachmentFailed = false,
  ) {
    super();
  }
}

export class FetchError extends TicketState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
