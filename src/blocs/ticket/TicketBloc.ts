/*
 * Turns ticket events into requests and their answers into states. A handler emits a busy state,
 * sends its request through ask() and ends with a result or a FetchError; null from ask() means
 * the error is already emitted, so the handler just returns. The ticket on screen and the last
 * list are kept in fields beside the state, because busy and error states carry neither. Pictures
 * go up in a second request, after the message they belong to has an id.
 */
import { Bloc } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { ImageRepository } from '../../data/ImageRepository';
import { TicketRepository } from '../../data/TicketRepository';
import { ImageModel } from '../../data/models/ImageModel';
import { Message } from '../../data/models/Message';
import { Ticket } from '../../data/models/Ticket';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../failureText';
import { CloseTicket, NewTicketEvent, OpenTicket, PrePareTicket, PrePareTickets, ResponseTicket, type TicketEvent } from './TicketEvent';
import {
  FetchError,
  TicketActing,
  TicketAdded,
  TicketFetching,
  TicketInitial,
  TicketLoaded,
  TicketsLoaded,
  type SupportContact,
  type TicketState,
} from './TicketState';

type Emit = (state: TicketState) => void;

/**
 * Numbers become their digits, so 2 and "2" both give "2"; anything else that is not a string
 * gives an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function supportOf(value: unknown): SupportContact {
  // A missing or malformed contact yields four empty strings, so a loaded list always has a
  // support object.
  const map = isJsonObject(value) ? value : {};
  return { name: text(map.name), phone: text(map.phone), inner: text(map.inner), whatsapp: text(map.whatsapp) };
}

/** The support page's tickets and one ticket's conversation. */
export class TicketBloc extends Bloc<TicketEvent, TicketState> {
  /** The ticket on screen: it stays after any failed reply, closing or reopening, to be tried again. */
  private shown: Ticket | null = null;

  /** The ticket list last loaded, kept through a failed later page. */
  private heldTickets: Ticket[] | null = null;

  constructor() {
    super(new TicketInitial());
    this.on(PrePareTickets, (event, emit) => this._onLoadTicketEvent(event, emit));
    this.on(PrePareTicket, (event, emit) => this._onLoadSingleTicketEvent(event, emit));
    // Closing and reopening share one handler and differ in the status, 0 or 1.
    this.on(CloseTicket, (event, emit) => this._setStatus(event.id, 0, emit));
    this.on(OpenTicket, (event, emit) => this._setStatus(event.id, 1, emit));
    this.on(ResponseTicket, (event, emit) => this._responseTicket(event, emit));
    this.on(NewTicketEvent, (event, emit) => this._newTicket(event, emit));
  }

  private async _onLoadTicketEvent(event: PrePareTickets, emit: Emit): Promise<void> {
    // Taken before TicketFetching is emitted, since that replaces the state holding the list.
    const previous = this.state instanceof TicketsLoaded ? this.state : null;
    emit(new TicketFetching());
    const answer = await this.ask(() => locator.get(TicketRepository).fetchItems({ page: String(event.page) }), emit);
    if (answer === null) return;
    const object = isJsonObject(answer.object) ? answer.object : {};
    const paginator = isJsonObject(object.tickets) ? object.tickets : null;
    let received: Ticket[];
    try {
      const data = paginator?.data;
      // Absent or null data counts as an empty page; any other value that is not an array fails
      // the load.
      if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('"tickets"."data" is not a list');
      // The whole page is parsed before the held list is touched, so a row that throws leaves that
      // list as it was.
      received = (data ?? []).map((json) => Ticket.fromJson(json));
    } catch {
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    // A later page grows the list held so far, also after a failed page.
    const tickets = event.page > 1 ? (previous?.tickets ?? this.heldTickets ?? []) : [];
    // A ticket already listed (the list moved on the server meanwhile) is listed once.
    const known = new Set(tickets.map((t) => t.id));
    // Added in place, to the same array the earlier TicketsLoaded carries. With 1 and 2 held,
    // receiving 2 and 3 gives 1, 2, 3.
    tickets.push(...received.filter((t) => !known.has(t.id)));
    this.heldTickets = tickets;
    // Without a readable total the list's length is used, and without a current page the page
    // asked for. A total of 0 is kept, as ?? replaces just null and undefined.
    emit(
      new TicketsLoaded(
        tickets,
        supportOf(object.support),
        wholeNumberOrNull(paginator?.total) ?? tickets.length,
        wholeNumberOrNull(paginator?.current_page) ?? event.page,
      ),
    );
  }

  private async _onLoadSingleTicketEvent(event: PrePareTicket, emit: Emit): Promise<void> {
    // Cleared first, so that after a failed load no action can reach the ticket shown before.
    this.shown = null;
    emit(new TicketFetching());
    const answer = await this.ask(() => locator.get(TicketRepository).fetchItem(event.id), emit);
    if (answer === null) return;
    let ticket: Ticket;
    try {
      ticket = Ticket.fromJson(answer.object);
    } catch {
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    this.shown = ticket;
    emit(new TicketLoaded(ticket));
  }

  /** The loaded ticket an action may change, or null while none is (or one is busy). */
  private heldTicket(): Ticket | null {
    // FetchError is accepted so that a failed action can be tried again. TicketActing is not, so a
    // second press during a request sends nothing.
    if (this.state instanceof TicketLoaded || this.state instanceof FetchError) return this.shown;
    return null;
  }

  /** Runs one action's request; whatever its outcome the ticket stays on screen. */
  private async act(send: () => Promise<ResponseQuery>, emit: Emit): Promise<ResponseQuery | null> {
    emit(new TicketActing());
    return this.ask(send, emit);
  }

  private async _setStatus(id: number, status: number, emit: Emit): Promise<void> {
    // Must come before act(), whose TicketActing state would make this return null.
    const ticket = this.heldTicket();
    if (ticket === null) return;
    const repository = locator.get(TicketRepository);
    const answer = await this.act(() => (status ? repository.openTicket(id) : repository.closeTicket(id)), emit);
    if (answer === null) return;
    // Changed once the server has agreed; a refused or unanswered request leaves the old status.
    ticket.status = status;
    emit(new TicketLoaded(ticket));
  }

  private async _responseTicket(event: ResponseTicket, emit: Emit): Promise<void> {
    const ticket = this.heldTicket();
    if (ticket === null) return;
    // The file stays behind here, because its upload needs the message id that this answer brings.
    const answer = await this.act(() => locator.get(TicketRepository).save({ id: String(event.id), message: event.message }), emit);
    if (answer === null) return;
    let message: Message;
    try {
      message = Message.fromJson(answer.object);
    } catch {
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    let attachmentFailed = false;
    if (event.file !== null && message.id !== null) {
      // Awaited before the message is added, so its picture is already set when the ticket is
      // shown. A failed upload does not stop the reply from appearing.
      attachmentFailed = !(await this.attach(event.file, message.id, (image) => (message.file = image)));
    }
    ticket.messages.push(message);
    emit(new TicketLoaded(ticket, attachmentFailed));
  }

  private async _newTicket(event: NewTicketEvent, emit: Emit): Promise<void> {
    emit(new TicketFetching());
    const answer = await this.ask(() => locator.get(TicketRepository).save(event.data), emit);
    if (answer === null) return;
    // The raw object is kept beside the parsed ticket because message_id is read from it further
    // down.
    const object = isJsonObject(answer.object) ? answer.object : {};
    let ticket: Ticket;
    try {
      ticket = Ticket.fromJson(object);
    } catch {
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    // TicketAdded reports a number, so an answer without an id is treated as unreadable.
    if (ticket.id === null) {
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    let attachmentFailed = false;
    const messageId = wholeNumberOrNull(object.message_id);
    // Without a message id there is nothing to attach to, which counts as a failed attachment and
    // skips the upload. The callback is empty because no message is on screen to receive the
    // picture.
    if (event.file !== null) attachmentFailed = messageId === null || !(await this.attach(event.file, messageId, () => {}));
    emit(new TicketAdded(ticket.id, attachmentFailed));
  }

  /** Uploads a picture for one message; true when the server kept it. */
  private async attach(file: Blob, messageId: number, done: (image: ImageModel) => void): Promise<boolean> {
    const id = String(messageId);
    try {
      // The callback gets the upload's JSON, in which the picture record sits one level down,
      // under "object".
      const answer = await locator.get(ImageRepository).upload(file, id, 'TicketMessage', (json) => {
        const object = isJsonObject(json) ? json.object : null;
        try {
          if (object !== null && object !== undefined) done(ImageModel.fromJson(object));
        } catch {
          // An unreadable picture record: the message is shown without its link.
        }
      }, id);
      // The error flag alone decides, so a picture that was kept but whose record cannot be read
      // still counts as attached.
      return !answer.error;
    } catch {
      // No FetchError here: the ticket or reply is already saved, and the caller reports the lost
      // picture through attachmentFailed.
      return false;
    }
  }

  /** The successful answer, or null once the failure has been emitted. */
  private async ask(send: () => Promise<ResponseQuery>, emit: Emit): Promise<ResponseQuery | null> {
    let answer: ResponseQuery;
    try {
      // Called inside the try, so an error thrown before the promise exists is handled like a
      // rejected one.
      answer = await send();
    } catch {
      emit(new FetchError(NO_CONNECTION));
      return null;
    }
    // Here the server did answer but refused, so its own message is passed on in place of the
    // connection text.
    if (answer.error) {
      emit(new FetchError(messageOf(answer)));
      return null;
    }
    return answer;
  }
}
