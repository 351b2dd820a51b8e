import { Equatable } from '../../toolkit/Equatable';

export abstract class TicketEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** One page of the user's tickets; page 1 starts the list afresh. */
export class PrePareTickets extends TicketEvent {
  constructor(readonly page: number) {
    super();
  }

  override props(): unknown[] {
    return [this.page];
  }
}

/** One ticket with its conversation. */
export class PrePareTicket extends TicketEvent {
  constructor(readonly id: number) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}

export class CloseTicket extends TicketEvent {
  constructor(readonly id: number) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}

export class OpenTicket extends TicketEvent {
  constructor(readonly id: number) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}

/** A reply to the loaded ticket, with one optional attached picture. */
export class ResponseTicket extends TicketEvent {
  constructor(
    readonly id: number,
    readonly message: string,
    readonly file: Blob | null = null,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.id, this.message];
  }
}

/** A new ticket: "mode", "title" and "message", with one optional attached picture. */
export class NewTicketEvent extends TicketEvent {
  constructor(
    readonly data: Record<string, string>,
    readonly file: Blob | null = null,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.data, this.file];
  }
}
