/*
 * Mounts the ticket and support pages in the real navigator and overlay host and drives them as a
 * user would, with only the ticket repository's methods replaced by mocks. A test queues the
 * answers it needs, mounts, pushes a route, then lets pending promises run before it reads the
 * screen. The order matters, because a page asks for its data as soon as it is pushed. The mocks,
 * the navigator and the locator outlive a single test, so they are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageRepository } from '../../data/ImageRepository';
import { TicketRepository } from '../../data/TicketRepository';
import { ImageModel } from '../../data/models/ImageModel';
import { Ticket } from '../../data/models/Ticket';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { deferred } from '../../toolkit/deferred';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { SupportPage, ticketStatus } from './SupportPage';
import { TicketPage } from './TicketPage';

/**
 * Both helpers build the answer object the repository hands back. The last argument is what sets a
 * refusal apart, and a refusal carries its message in two places.
 */
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const failed = (message: string) => new ResponseQuery(422, message, message, true);
/**
 * A zero timer fires only after the promise callbacks already queued have run, so mocked answers
 * have reached the page by then. Wrapping it in act also applies the state updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * One set of mocks serves all tests. A call for which no answer was queued returns undefined, so
 * each test queues one for every request it expects.
 */
const repo = { fetchItems: vi.fn(), fetchItem: vi.fn(), save: vi.fn(), closeTicket: vi.fn(), openTicket: vi.fn() };

beforeEach(() => {
  const tickets = new TicketRepository(new Ticket());
  // The mocks become own properties of a real instance and so hide the class's methods, while the
  // object still is a TicketRepository for the locator.
  Object.assign(tickets, repo);
  locator.register(tickets);
  locator.register(new ImageRepository(new ImageModel()));
});

afterEach(() => {
  // The navigator is a module-level object, so a page left open here would still be on its stack
  // in the next test. Popping changes the mounted host, hence the act.
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  // Clears call counts and also drops queued answers that were not used, which would otherwise be
  // served to the next test.
  vi.resetAllMocks();
});

function mount() {
  // The home route renders nothing, so whatever a query finds comes from the pushed page or an
  // overlay, and a popped page leaves no text behind.
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <NavigatorHost routes={{ '/home': () => null, '/ticket': TicketPage, '/support': SupportPage }} initialRoute="/home" notFound={() => null} />
        <OverlayHost />
      </ThemeProvider>
    </CacheProvider>,
  );
}

/**
 * Holds one message from each side, and only the support one has a file, so both the linked and
 * the unlinked row are covered. Status 1 is an open ticket, 0 a closed one.
 */
const conversation = (status: number) => ({
  id: 801,
  title: 'مشکل در ثبت آگهی',
  status,
  messages: [
    { id: 1, message: 'سلام', isAdmin: false, jcreated_at: '۱۴۰۵/۱۰/۰۱' },
    { id: 2, message: 'پاسخ پشتیبان', isAdmin: true, file: { id: 9, url: 'tickets/2/a.jpg' } },
  ],
});

/**
 * Queues the conversation before mounting, since the page fetches it on start, then pushes the
 * route with 801 as its argument.
 */
async function openTicket(status = 1) {
  repo.fetchItem.mockResolvedValueOnce(ok(conversation(status)));
  mount();
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is stored and not awaited: it settles when the page leaves, so waiting for it
    // here would hang the test.
    closed = navigator.pushNamed('/ticket', 801);
  });
  await settle();
  // The promise travels inside an object because an async function that returned it directly would
  // adopt it, and callers would wait until the page had closed.
  return { closed };
}

/**
 * Presses the dialog's yes button and waits until the dialog is gone, so that the queries that
 * follow read the page alone.
 */
const confirm = async () => {
  fireEvent.click(await screen.findByRole('button', { name: 'بله' }));
  await settle();
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
};

describe('the ticket page', () => {
  it('tells the two sides apart and links an attachment', async () => {
    await openTicket();
    expect(repo.fetchItem).toHaveBeenCalledWith(801);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('تیکت شماره  801');
    expect(screen.getByTestId('support-message').textContent).toContain('مشاهده فایل');
    expect(screen.getByTestId('user-message').textContent).not.toContain('مشاهده فایل');
  });

  it('a closed ticket shows its notice and reopens in place', async () => {
    await openTicket(0);
    expect(screen.getByText(/تیکت بسته شده است/)).toBeTruthy();
    expect(screen.queryByText('ارسال پاسخ :', { exact: false })).toBeNull();
    // The answer has no object, so the notice going away and the close button coming back cannot
    // be read from it.
    repo.openTicket.mockResolvedValueOnce(ok(null));
    fireEvent.click(screen.getByRole('button', { name: 'باز کردن تیکت' }));
    await confirm();
    expect(repo.openTicket).toHaveBeenCalledWith(801);
    expect(screen.queryByText(/تیکت بسته شده است/)).toBeNull();
    expect(screen.getByRole('button', { name: 'بستن تیکت' })).toBeTruthy();
  });

  it('an empty reply sends nothing; a reply is added at the end and the box empties', async () => {
    await openTicket();
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await settle();
    // Validation has to stop the empty reply before the repository is reached; the field's own
    // message tells the user why.
    expect(repo.save).not.toHaveBeenCalled();
    expect(screen.getByText('لطفا این فیلد را وارد نمایید .')).toBeTruthy();
    const box = screen.getByRole('textbox') as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: 'ممنون' } });
    repo.save.mockResolvedValueOnce(ok({ id: 3, message: 'ممنون', isAdmin: false }));
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await settle();
    // The id is sent as text here, although the page was opened and the ticket fetched with the
    // number 801.
    expect(repo.save).toHaveBeenCalledWith({ id: '801', message: 'ممنون' });
    // The first child of a row is the message bubble, so dates and links stay out of the
    // comparison. The order proves that the new reply comes last.
    expect(screen.getAllByTestId('user-message').map((m) => m.firstChild?.textContent)).toEqual(['سلام', 'ممنون']);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });

  it('a refused reply keeps the conversation and what was typed', async () => {
    await openTicket();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'متن من' } });
    repo.save.mockResolvedValueOnce(failed('ارسال نشد'));
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await settle();
    expect(await screen.findByText('ارسال نشد')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('متن من');
  });

  it('closing waits for the answer, then leaves; a refused close stays with its message', async () => {
    const { closed } = await openTicket();
    repo.closeTicket.mockResolvedValueOnce(failed('بسته نشد'));
    fireEvent.click(screen.getByRole('button', { name: 'بستن تیکت' }));
    await confirm();
    expect(await screen.findByText('بسته نشد')).toBeTruthy();
    // The heading is still there, so the refused close did not pop the page.
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();

    // The promise constructor runs its callback at once, so answer is set before it is used; the
    // exclamation mark tells the type checker so. Keeping the promise open lets the test look at
    // the page while it waits.
    let answer!: (q: ResponseQuery) => void;
    repo.closeTicket.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: 'بستن تیکت' }));
    await confirm();
    expect(screen.queryByRole('button', { name: 'بستن تیکت' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer(ok(null)));
    await settle();
    // This would never finish if the page had stayed, so it proves the pop as well as waiting for
    // it.
    await closed;
    expect(screen.queryByText('مشکل در ثبت آگهی')).toBeNull();
  });
});

describe('the support page', () => {
  const support = { name: '', phone: '02191001234', inner: '', whatsapp: '' };
  // The total is given apart from the ids, so a page can claim more tickets than it brings:
  // list([1, 2], 3) holds two of three.
  const list = (ids: number[], total: number, current = 1) =>
    ok({ tickets: { data: ids.map((id) => ({ id, title: `t${id}`, status: 1, replayed: 0 })), total, current_page: current }, support });

  it('no tickets: the empty text, the default name, no WhatsApp', async () => {
    repo.fetchItems.mockResolvedValueOnce(list([], 0));
    mount();
    // The void keeps act from waiting on the push, whose promise stays open as long as the page
    // does.
    await act(async () => void navigator.pushNamed('/support'));
    await settle();
    expect(screen.getByText('در حال حاضر تیکتی برای نمایش وجود ندارد.')).toBeTruthy();
    expect(screen.getByText('پشتیبان')).toBeTruthy();
    expect(screen.getByTestId('support-phone').textContent).toBe('02191001234 ');
    expect(screen.queryByRole('button', { name: 'واتس آپ' })).toBeNull();
  });

  it('"بیشتر" shows while fewer are loaded than the total; two quick presses ask for the next page once, which is appended', async () => {
    // After the first answer 2 of 3 tickets are loaded, so the button shows; after the second it
    // is 3 of 3 and the button goes.
    repo.fetchItems.mockResolvedValueOnce(list([1, 2], 3)).mockResolvedValueOnce(list([3], 3, 2));
    mount();
    await act(async () => void navigator.pushNamed('/support'));
    await settle();
    // The list pages by its button only: reaching its end asks nothing.
    await settle();
    expect(repo.fetchItems).toHaveBeenCalledTimes(1);
    const more = screen.getByRole('button', { name: 'بیشتر' });
    // Both presses come before any answer is let in, which is when a second request for page 2
    // could slip out.
    fireEvent.click(more);
    fireEvent.click(more);
    await settle();
    expect(repo.fetchItems.mock.calls.map(([q]) => q)).toEqual([{ page: '1' }, { page: '2' }]);
    expect(screen.getAllByText(/^شماره تیکت/).map((e) => e.textContent)).toEqual(['شماره تیکت: 1', 'شماره تیکت: 2', 'شماره تیکت: 3']);
    expect(screen.queryByRole('button', { name: 'بیشتر' })).toBeNull();
  });

  it('a next page that brings no new ticket ends paging: no "بیشتر" though the total says more', async () => {
    // Two tickets of a claimed five are loaded, and page 2 adds none. Comparing 2 with 5 alone
    // would keep offering the button for good.
    repo.fetchItems.mockResolvedValueOnce(list([1, 2], 5)).mockResolvedValueOnce(list([], 5, 2));
    mount();
    await act(async () => void navigator.pushNamed('/support'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'بیشتر' }));
    await settle();
    expect(repo.fetchItems).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'بیشتر' })).toBeNull();
  });

  it('while the next page is on its way the tickets stay, with the loading indicator below them', async () => {
    // Holds the second page back until the test resolves it, so the state in between can be
    // examined.
    const next = deferred<ResponseQuery>();
    repo.fetchItems.mockResolvedValueOnce(list([1, 2], 3)).mockReturnValueOnce(next.promise);
    mount();
    await act(async () => void navigator.pushNamed('/support'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'بیشتر' }));
    await settle();
    expect(repo.fetchItems).toHaveBeenCalledTimes(2);
    const shown = () => screen.getAllByText(/^شماره تیکت/).map((e) => e.textContent);
    expect(shown()).toEqual(['شماره تیکت: 1', 'شماره تیکت: 2']);
    const spinner = screen.getByRole('progressbar', { name: 'در حال بارگذاری' });
    const lastTicket = screen.getByText('شماره تیکت: 2');
    // The comparison returns a bit mask; the bit tested is set when the spinner comes after the
    // last ticket in document order.
    expect(lastTicket.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت تیکت' })).toBeTruthy();

    await act(async () => next.resolve(list([3], 3, 2)));
    await settle();
    expect(shown()).toEqual(['شماره تیکت: 1', 'شماره تیکت: 2', 'شماره تیکت: 3']);
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری' })).toBeNull();
  });

  // Status is decided before replies: the third row has a reply and still reads as finished. For
  // an open ticket, a replayed count of 0 means waiting and 2 means answered.
  it.each([
    [{ status: 1, replayed: 0 }, 'در انتظار پاسخ', '#FFFF00'],
    [{ status: 1, replayed: 2 }, 'پاسخ داده شده', '#FFF59D'],
    [{ status: 0, replayed: 1 }, 'خاتمه یافته', '#9E9E9E'],
  ])('a ticket %o reads "%s"', (ticket, label, color) => {
    expect(ticketStatus(ticket)).toEqual({ label, color });
  });
});
