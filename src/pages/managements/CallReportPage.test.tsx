/*
 * Drives the call report page through its repositories, whose methods are replaced by spies, and
 * checks what it requests and what it shows. Each page test sets its spies before `openPage`,
 * because the page starts asking as soon as it is mounted. The shared `report` holds the spy on
 * the report request, and `sent` turns its calls into short strings, so a test can compare the
 * whole order of requests at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallRepository } from '../../data/CallRepository';
import { UserRepository } from '../../data/UserRepository';
import { Call } from '../../data/models/Call';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import type { TextMap } from '../../services/Requests';
import { ResponseQuery } from '../../services/ResponseQuery';
import { navigator } from '../../toolkit/Navigator';
import { openPage } from '../other/pageTestKit';
import { CallReportPage, NO_ROWS, REPORT_NOTE, clickSource } from './CallReportPage';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const ANNOUNCE = 'App\\Models\\Announce\\Announce';
const AGENCY = 'App\\Models\\Agency\\Agency';
const AGENT = 'App\\Models\\Agent\\Agent';

/**
 * A raw row as the server would send it, with snake_case keys. The item id is the same for each
 * row, which is why the listing text expected below ends in 25002.
 */
const row = (id: number, itemType = ANNOUNCE, contact = 'call') => ({ id, item_id: 25002, item_type: itemType, contact, ip: '5.119.40.21', jcreated_at: '1405/10/05 18:25' });
/**
 * `total` is given apart from the rows, so a page can claim more than it holds, such as 24 rows of
 * 30.
 */
const page = (n: number, rows: unknown[], total: number) => ok({ calls: { data: rows, current_page: n, total }, counts: {} });

/**
 * Each agent has its own id and a nested user id, and they differ on purpose of the check:
 * choosing the second agent must send 21, the user id, not 2.
 */
const prepared = {
  agency: '',
  agents: [{ id: 1, user: { id: 3, name: 'علی رضایی' } }, { id: 2, user: { id: 21, name: 'کامران فرهادی' } }],
  periods: { 7: '۷ روز اخیر', 30: '۳۰ روز اخیر' },
};

let users: UserRepository;
let calls: CallRepository;
let report: { mock: { calls: [TextMap][] } };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `register` hands back the repository, so the spies are put on the very object registered for
  // the page.
  users = locator.register(new UserRepository(new User()));
  calls = locator.register(new CallRepository(new Call()));
});
afterEach(() => {
  // The routes are unwound first, while the repositories and spies still exist; `act` lets React
  // finish the updates this causes.
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * Joins user, period and page: "||1" is page 1 with no filter, "21|30|1" is user 21 over 30 days.
 * A missing key would print as "undefined", so the strings also prove that an unset filter is sent
 * as empty text.
 */
const sent = () => report.mock.calls.map(([q]) => `${q.user_id}|${q.period}|${q.page}`);
const rows = () => screen.queryAllByTestId('call-row');

async function choose(title: string, option: string) {
  // Material UI's select opens on mouse down, so a click event alone would not show the options.
  // They are rendered in a popup, hence the awaited lookup.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: title }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('where a click came from', () => {
  it.each([
    ['a listing, with its code', ANNOUNCE, 'آگهی  کد 25002'],
    ['the agency profile', AGENCY, 'پروفایل آژانس'],
    ['an agent profile', AGENT, 'پروفایل مشاور'],
  ])('%s', (_name, itemType, text) => {
    expect(clickSource(Call.fromJson(row(1, itemType)))).toBe(text);
  });
});

describe('CallReportPage', () => {
  it('a report without rows shows the note, the filters and the empty text', async () => {
    vi.spyOn(users, 'prepareReport').mockResolvedValue(ok(prepared));
    report = vi.spyOn(calls, 'report').mockResolvedValue(page(1, [], 0));
    await openPage('/call_report', CallReportPage);
    expect(await screen.findByText(NO_ROWS)).toBeTruthy();
    expect(screen.getByText(REPORT_NOTE)).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'نام مشاور' }).textContent).toBe('همه');
    expect(screen.getByRole('combobox', { name: 'دوره' }).textContent).toBe('از تاریخ عضویت');
    expect(sent()).toEqual(['||1']);
  });

  it('without agents there is no agent choice', async () => {
    // `false` in place of a list stands for a user without agents; the period choice must not
    // disappear with it.
    vi.spyOn(users, 'prepareReport').mockResolvedValue(ok({ ...prepared, agents: false }));
    report = vi.spyOn(calls, 'report').mockResolvedValue(page(1, [row(1)], 1));
    await openPage('/call_report', CallReportPage);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByRole('combobox', { name: 'نام مشاور' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'دوره' })).toBeTruthy();
  });

  it('a filter change empties the rows at once and asks for page 1; "همه" sends an empty id', async () => {
    vi.spyOn(users, 'prepareReport').mockResolvedValue(ok(prepared));
    let answer!: (q: ResponseQuery) => void;
    // Requests for user 21 stay open until the test calls `answer`, so the moment between the
    // filter change and its answer can be examined. Other requests are answered at once.
    report = vi.spyOn(calls, 'report').mockImplementation((q: TextMap) =>
      q.user_id === '21' ? new Promise((r) => (answer = r)) : Promise.resolve(page(1, [row(1), row(2)], 2)),
    );
    await openPage('/call_report', CallReportPage);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await choose('نام مشاور', 'کامران فرهادی');
    await waitFor(() => expect(sent()).toEqual(['||1', '21||1']));
    // The old rows must be gone before the new answer arrives, yet the "no rows" text must not
    // show, since nothing is known at that point.
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText(NO_ROWS)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    await act(async () => answer(page(1, [row(7, AGENT)], 1)));
    expect(rows()).toHaveLength(1);
    // This request is also for user 21 and is left unanswered. The next choice therefore shows
    // that a first page is asked for even while another request is running.
    await choose('دوره', '۳۰ روز اخیر');
    await choose('نام مشاور', 'همه');
    await waitFor(() => expect(sent().slice(2)).toEqual(['21|30|1', '|30|1']));
  });

  it('asks for the next page once while fewer rows are loaded than the total, and never past it', async () => {
    vi.spyOn(users, 'prepareReport').mockResolvedValue(ok(prepared));
    // 24 rows on page 1 and 6 on page 2 make exactly the total of 30, so a third request would be
    // one too many.
    const first = Array.from({ length: 24 }, (_, i) => row(i + 1));
    report = vi.spyOn(calls, 'report').mockImplementation(async (q: TextMap) =>
      q.page === '1' ? page(1, first, 30) : page(2, Array.from({ length: 6 }, (_, i) => row(25 + i)), 30),
    );
    await openPage('/call_report', CallReportPage);
    // The list does not fill the (zero-height) test screen, so it counts as scrolled to its end.
    await waitFor(() => expect(rows()).toHaveLength(30));
    fireEvent.scroll(screen.getByTestId('pull-scroll'));
    // Gives the page's zero-delay timer time to fire; without the wait, an unwanted third request
    // could be missed.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent()).toEqual(['||1', '||2']);
  });

  it('a failed page shows the message and the error page; the retry starts again from the choices', async () => {
    const prepare = vi.spyOn(users, 'prepareReport').mockResolvedValue(ok(prepared));
    report = vi.spyOn(calls, 'report').mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(page(1, [row(1)], 1));
    await openPage('/call_report', CallReportPage);
    expect(await screen.findByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'تلاش مجدد' }).click());
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The second call shows that the retry loads the filter choices again and not just the page
    // that failed.
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
