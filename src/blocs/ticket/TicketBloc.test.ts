/*
 * Drives TicketBloc from the outside: a test queues server answers on mocked repository methods,
 * adds an event, waits for the bloc to finish and then looks at the states it emitted. The mocks
 * live at module level and are shared, so they are put into fresh repositories before a test and
 * reset after it. Answers must be queued before the event is added, because the bloc sends its
 * request at once. Several checks compare the ticket by identity, since the bloc changes the
 * loaded ticket in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageRepository } from '../../data/ImageRepository';
import { TicketRepository } from '../../data/TicketRepository';
import { ImageModel } from '../../data/models/ImageModel';
import { Ticket } from '../../data/models/Ticket';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { NO_CONNECTION } from '../failureText';
import { TicketBloc } from './TicketBloc';
import { CloseTicket, NewTicketEvent, OpenTicket, PrePareTicket, PrePareTickets, ResponseTicket } from './TicketEvent';
import { FetchError, TicketActing, TicketAdded, TicketFetching, TicketLoaded, TicketsLoaded, type TicketState } from './TicketState';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * The last argument is the error flag that makes the bloc emit FetchError; the tests expect this
 * text back in it unchanged.
 */
const failed = (message: string) => new ResponseQuery(422, message, message, true);
const support = { name: 'پشتیبان', phone: '021', inner: '2', whatsapp: '0912' };
/**
 * The total defaults to 60 whatever the number of ids, so a total of 60 over four listed tickets
 * shows it was read from the answer and not counted.
 */
const page = (current: number, ids: number[], total = 60) =>
  ok({ tickets: { data: ids.map((id) => ({ id, title: `t${id}`, status: 1 })), total, current_page: current }, support });
/**
 * One message with id 1 is already there, so an added reply can be told from it by its id and its
 * place.
 */
const ticket = (status = 1) => ok({ id: 801, title: 'مشکل', status, messages: [{ id: 1, message: 'سلام', isAdmin: false }] });

const repo = {
  fetchItems: vi.fn(),
  fetchItem: vi.fn(),
  save: vi.fn(),
  closeTicket: vi.fn(),
  openTicket: vi.fn(),
};
const upload = vi.fn();

beforeEach(() => {
  const tickets = new TicketRepository(new Ticket());
  // Assigned to the instance itself, the mocks win over the class's own methods, while the bloc
  // still finds the repository under its real class.
  Object.assign(tickets, repo);
  const images = new ImageRepository(new ImageModel());
  images.upload = upload as unknown as ImageRepository['upload'];
  locator.register(tickets);
  locator.register(images);
});

afterEach(() => {
  resetLocatorForTests();
  // Resetting also drops queued answers that a test never used, so they cannot reach the next
  // test.
  vi.resetAllMocks();
});

/**
 * Call this before the first event is added, or states are missed. The checks read from the end of
 * the array, so earlier states do not disturb them.
 */
function record(bloc: TicketBloc): TicketState[] {
  const states: TicketState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}
/**
 * A zero timer fires after the pending promise callbacks have run, which lets a handler finish
 * when its mocks answer immediately.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const last = (states: TicketState[]) => states[states.length - 1];

describe('the ticket list', () => {
  it('pages grow one list; page 1 after three pages starts afresh, and a failed page asked again grows the list', async () => {
    const bloc = new TicketBloc();
    const states = record(bloc);
    repo.fetchItems.mockResolvedValueOnce(page(1, [1, 2])).mockResolvedValueOnce(page(2, [3])).mockResolvedValueOnce(page(3, [4]));
    for (const p of [1, 2, 3]) {
      // Each page is awaited before the next is asked for, because a later page grows the list
      // left by the one before.
      bloc.add(new PrePareTickets(p));
      await settle();
    }
    // The event carries the number 3, but the request takes the page as text.
    expect(repo.fetchItems).toHaveBeenLastCalledWith({ page: '3' });
    const third = last(states) as TicketsLoaded;
    expect(third.tickets.map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect([third.total, third.currentPage, third.support]).toEqual([60, 3, support]);

    repo.fetchItems.mockResolvedValueOnce(page(1, [9]));
    bloc.add(new PrePareTickets(1));
    await settle();
    expect((last(states) as TicketsLoaded).tickets.map((t) => t.id)).toEqual([9]);

    // After the failure the state is a FetchError without a list, so the retry has to grow the
    // list the bloc kept aside: [9] and then 5.
    repo.fetchItems.mockResolvedValueOnce(failed('خطا')).mockResolvedValueOnce(page(2, [5]));
    bloc.add(new PrePareTickets(2));
    await settle();
    expect(last(states)).toEqual(new FetchError('خطا'));
    bloc.add(new PrePareTickets(2));
    await settle();
    expect((last(states) as TicketsLoaded).tickets.map((t) => t.id)).toEqual([9, 5]);
  });

  it('an answer without "data" is an empty list with its total; no answer at all ends the spinner', async () => {
    const bloc = new TicketBloc();
    const states = record(bloc);
    // The total of 0 must survive as a real value and not be taken for a missing one.
    repo.fetchItems.mockResolvedValueOnce(ok({ tickets: { total: 0, current_page: 1 }, support }));
    bloc.add(new PrePareTickets(1));
    await settle();
    expect(last(states)).toMatchObject({ tickets: [], total: 0, currentPage: 1 });
    // A rejected promise stands for no answer at all, unlike failed(), where the server did
    // answer.
    repo.fetchItems.mockRejectedValueOnce(new TypeError('offline'));
    bloc.add(new PrePareTickets(1));
    await settle();
    expect(states.slice(-2)).toEqual([new TicketFetching(), new FetchError(NO_CONNECTION)]);
  });
});

describe('one ticket', () => {
  async function loaded(status = 1) {
    const bloc = new TicketBloc();
    const states = record(bloc);
    repo.fetchItem.mockResolvedValueOnce(ticket(status));
    bloc.add(new PrePareTicket(801));
    await settle();
    // The very object inside the state is returned, so that tests can use toBe to prove later
    // states carry the same ticket.
    return { bloc, states, held: (last(states) as TicketLoaded).ticket };
  }

  it('close, reopen and reply act only on a loaded ticket', async () => {
    // Nothing has been loaded into this bloc, so each handler finds no ticket and returns before
    // sending.
    const bloc = new TicketBloc();
    for (const event of [new CloseTicket(1), new OpenTicket(1), new ResponseTicket(1, 'x')]) bloc.add(event);
    await settle();
    expect(repo.closeTicket).not.toHaveBeenCalled();
    expect(repo.openTicket).not.toHaveBeenCalled();
    expect(repo.save).not.toHaveBeenCalled();
  });

  it('closing and reopening change the same ticket in place', async () => {
    const { bloc, states, held } = await loaded();
    repo.closeTicket.mockResolvedValueOnce(ok(null));
    bloc.add(new CloseTicket(801));
    await settle();
    expect(repo.closeTicket).toHaveBeenCalledWith(801);
    // Second from the end is the busy state that comes before the result.
    expect(states.slice(-2)[0]).toBeInstanceOf(TicketActing);
    expect((last(states) as TicketLoaded).ticket).toBe(held);
    expect(held.status).toBe(0);
    repo.openTicket.mockResolvedValueOnce(failed('بسته نشد'));
    bloc.add(new OpenTicket(801));
    await settle();
    expect(last(states)).toEqual(new FetchError('بسته نشد'));
    // The status is written after a successful answer, so a refused reopening leaves the 0 set by
    // the closing.
    expect(held.status).toBe(0);
  });

  // Each row holds a name, a function making the event and a function queuing its failure. They
  // are functions so that the mocks are set up inside the running test and the second press gets a
  // new event.
  it.each([
    ['an unreadable reply answer', () => new ResponseTicket(801, 'پاسخ'), () => repo.save.mockResolvedValueOnce(ok('نه یک پیام'))],
    ['a refused reply', () => new ResponseTicket(801, 'پاسخ'), () => repo.save.mockResolvedValueOnce(failed('نشد'))],
    ['no answer to a reply', () => new ResponseTicket(801, 'پاسخ'), () => repo.save.mockRejectedValueOnce(new TypeError('offline'))],
    ['a refused close', () => new CloseTicket(801), () => repo.closeTicket.mockResolvedValueOnce(failed('نشد'))],
    ['no answer to a reopen', () => new OpenTicket(801), () => repo.openTicket.mockRejectedValueOnce(new TypeError('offline'))],
  ])('after %s the ticket stays and the next press is sent', async (_name, event, fail) => {
    // Reopening starts from a closed ticket (status 0), the other actions from an open one (status
    // 1).
    const { bloc, states, held } = await loaded(event() instanceof OpenTicket ? 0 : 1);
    fail();
    bloc.add(event());
    await settle();
    expect(last(states)).toBeInstanceOf(FetchError);
    // Success is queued for all three actions, so one body serves every row; the two not used are
    // dropped by the reset afterwards.
    repo.save.mockResolvedValueOnce(ok({ id: 78, message: 'پاسخ', isAdmin: false }));
    repo.closeTicket.mockResolvedValueOnce(ok(null));
    repo.openTicket.mockResolvedValueOnce(ok(null));
    bloc.add(event());
    await settle();
    expect(last(states)).toBeInstanceOf(TicketLoaded);
    expect((last(states) as TicketLoaded).ticket).toBe(held);
  });

  // The columns after the name are the file, the upload's answer, the expected attachmentFailed
  // and whether the new message ends up with a file.
  it.each([
    ['without a file: no upload', null, null, false, false],
    ['with a kept file: the link', new Blob(['x']), ok({ object: { id: 5, url: 'tickets/1.jpg' } }), false, true],
    ['with a refused file: shown without it, and said', new Blob(['x']), failed('حجم زیاد'), true, false],
  ])('a reply %s', async (_name, file, uploadAnswer, attachmentFailed, hasFile) => {
    const { bloc, states, held } = await loaded();
    repo.save.mockResolvedValueOnce(ok({ id: 77, message: 'پاسخ', isAdmin: false }));
    // Mimics an upload that hands its JSON to the callback when the picture was kept. With the
    // kept file the bloc receives { object: { id: 5, ... } } and unwraps the inner record. In the
    // row without a file this is never called, so the null answer is not touched.
    upload.mockImplementationOnce(async (_f, _id, _type, done: (json: unknown) => void) => {
      if (!uploadAnswer!.error) done(uploadAnswer!.object);
      return uploadAnswer;
    });
    bloc.add(new ResponseTicket(801, 'پاسخ', file));
    await settle();
    // The picture is not part of the reply's own request; it follows in an upload under the saved
    // message's id, 77.
    expect(repo.save).toHaveBeenCalledWith({ id: '801', message: 'پاسخ' });
    if (file) expect(upload).toHaveBeenCalledWith(file, '77', 'TicketMessage', expect.any(Function), '77');
    else expect(upload).not.toHaveBeenCalled();
    const state = last(states) as TicketLoaded;
    expect(state.ticket).toBe(held);
    expect(state.attachmentFailed).toBe(attachmentFailed);
    expect(held.messages.map((m) => m.id)).toEqual([1, 77]);
    expect(held.messages[1].file !== null).toBe(hasFile);
  });
});

describe('a new ticket', () => {
  it('saves the form, attaches the picture to its first message and reports the id', async () => {
    const bloc = new TicketBloc();
    const states = record(bloc);
    const data = { mode: '1', title: 'عنوان', message: 'متن' };
    const file = new Blob(['x']);
    // The ticket id 803 and the message id 8005 differ on purpose of the check below: the picture
    // must go to the message, the reported id must be the ticket's.
    repo.save.mockResolvedValueOnce(ok({ id: 803, title: 'عنوان', status: 1, message_id: 8005 }));
    upload.mockResolvedValueOnce(failed('نشد'));
    bloc.add(new NewTicketEvent(data, file));
    await settle();
    expect(repo.save).toHaveBeenCalledWith(data);
    expect(upload).toHaveBeenCalledWith(file, '8005', 'TicketMessage', expect.any(Function), '8005');
    // A refused picture does not undo the ticket, which is still reported as added.
    expect(last(states)).toMatchObject({ id: 803, attachmentFailed: true });
    // Two in a row compare equal whatever their ids.
    expect(new TicketAdded(1).equals(new TicketAdded(2))).toBe(true);
  });
});
