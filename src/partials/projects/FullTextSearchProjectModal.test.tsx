/*
 * Checks the project search dialog as a user sees it: typing, clearing, late answers, failures and
 * picks. The dialog runs with its real search state, while the repository it finds through the
 * locator has its search method replaced by a mock. Fake timers make the 500 ms typing delay
 * exact, and hand-resolved promises decide the order in which answers arrive. Each test mounts
 * through open and reads the rows back as plain text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectRepository } from '../../data/ProjectRepository';
import { Project } from '../../data/models/Project';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { FullTextSearchProjectModal } from './FullTextSearchProjectModal';

/**
 * Created anew before each test, so call counts do not carry over.
 */
let search: ReturnType<typeof vi.fn>;
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);

// The mock must be registered before a search runs, because the dialog looks the repository up in
// the locator when it sends.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const repo = new ProjectRepository(new Project());
  // The title repeats the searched text, so a row on screen shows which request it came from.
  search = vi.fn(async (text: string) => ok({ categories: [{ title: `منطقه ${text}`, slug: 'zone' }], builders: [], projects: [] }));
  repo.search = search as unknown as ProjectRepository['search'];
  locator.register(repo);
});

// Undoes the three global changes of the setup: the locator's registration, the clock and the
// console spy.
afterEach(() => {
  resetLocatorForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(onSelect = vi.fn()) {
  const view = render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <FullTextSearchProjectModal onSelect={onSelect} />
      </ThemeProvider>
    </CacheProvider>,
  );
  return { onSelect, ...view };
}

/**
 * Moves the fake clock and lets pending promises settle inside act, so React has rendered the
 * outcome on return. A wait of 0 therefore serves to deliver an answer just resolved.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = () => screen.getByPlaceholderText('استان ، شهر یا محله را وارد کنید');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Title and subtitle are joined without a space in textContent, which is why the expected rows
 * look like one run-on word.
 */
const entries = () => screen.queryAllByTestId('search-entry').map((row) => row.textContent);

/**
 * A promise resolved by hand, to hold a request open for as long as a test needs. The executor
 * runs at once, so resolve is already set when this returns.
 */
function deferred() {
  let resolve!: (v: ResponseQuery) => void;
  const promise = new Promise<ResponseQuery>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FullTextSearchProjectModal', () => {
  it('three quick letters send one request, for the whole text, 500 ms after the last', async () => {
    open();
    expect(document.activeElement).toBe(field());
    // The letters go in at 0, 200 and 400 ms and the loop ends at 600, 200 ms after the last one.
    // The waits of 299 and 1 below then reach 499 and 500 ms after it.
    for (const text of ['ن', 'نی', 'نیا']) {
      type(text);
      await wait(200);
    }
    expect(search).not.toHaveBeenCalled();
    await wait(299);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('نیا');
    expect(entries()).toEqual(['منطقه نیامناطق']);
  });

  it('typing the text away searches the empty text; the clear button sends nothing', async () => {
    open();
    type('ن');
    await wait(500);
    type('');
    await wait(500);
    expect(search).toHaveBeenLastCalledWith('');
    // Forgets the calls so far, so the final check covers only what happens after the clear button
    // is pressed.
    search.mockClear();
    type('ب');
    await wait(500);
    search.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    expect(entries()).toEqual([]);
    expect((field() as HTMLInputElement).value).toBe('');
  });

  // Two clears are tested in a row: the first while a request is unanswered, the second inside the
  // typing delay of the next text. The 600 ms wait outlasts that delay, and the late answer must
  // then change nothing, leaving one call in total.
  it('the clear button also drops a search that was about to go or still under way', async () => {
    open();
    const slow = deferred();
    search.mockReturnValueOnce(slow.promise);
    type('ن');
    await wait(500);
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    type('ب');
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    await wait(600);
    slow.resolve(ok({ categories: [{ title: 'دیر', slug: 'late' }] }));
    await wait(0);
    expect(search).toHaveBeenCalledTimes(1);
    expect(entries()).toEqual([]);
  });

  it('only the newest request is shown, whatever order the answers come in', async () => {
    open();
    const first = deferred();
    const second = deferred();
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    type('ن');
    await wait(500);
    type('نی');
    await wait(500);
    // The newer request is answered first; the older answer, arriving afterwards, must neither
    // replace its rows nor bring back the loading view.
    second.resolve(ok({ projects: [{ title: 'برج نیلوفر', slug: 'niloofar' }] }));
    await wait(0);
    first.resolve(ok({ projects: [{ title: 'کهنه', slug: 'old' }] }));
    await wait(0);
    expect(entries()).toEqual(['برج نیلوفرپروژه']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closing within 500 ms of a keystroke sends nothing', async () => {
    const { unmount } = open();
    type('ن');
    await wait(300);
    unmount();
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });

  // Sections may be missing, empty or in another order in the answer. The rows still come out as
  // areas, builders, projects, and an array in place of the object gives no rows.
  it.each([
    ['only "builders"', { builders: [{ title: 'آتی ساز', slug: 4 }] }, ['آتی سازسازنده']],
    ['an empty "categories" list', { categories: [], projects: [{ title: 'برج', slug: 'b' }] }, ['برجپروژه']],
    ['the three sections, in their order', { projects: [{ title: 'پ', slug: 'p' }], builders: [{ title: 'س', slug: 1 }], categories: [{ title: 'م', slug: 'm' }] }, ['ممناطق', 'سسازنده', 'پپروژه']],
    ['an answer that is not a map', [1, 2], []],
  ])('%s', async (_label, object, shown) => {
    search.mockResolvedValueOnce(ok(object));
    open();
    type('x');
    await wait(500);
    expect(entries()).toEqual(shown);
  });

  it.each([
    ['an error answer', () => Promise.resolve(new ResponseQuery(503, 'سرویس در دسترس نیست', 'سرویس در دسترس نیست', true)), 'سرویس در دسترس نیست'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])('%s empties the sections, ends the loading and says why', async (_label, answer, message) => {
    // The table holds functions, so the rejected promise is created only when the dialog asks and
    // has a handler by then.
    search.mockImplementationOnce(answer);
    open();
    type('x');
    await wait(500);
    expect(entries()).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The id of 9 is left out of the pick and the slug stays a number; ProjectQuery relies on that
  // type to tell a builder from an area or project.
  it('a pick hands back its slug and title; the back arrow hands back nothing', async () => {
    search.mockResolvedValueOnce(ok({ builders: [{ id: 9, title: 'آتی ساز', slug: 42 }] }));
    const { onSelect } = open();
    type('آتی');
    await wait(500);
    fireEvent.click(screen.getByTestId('search-entry'));
    expect(onSelect).toHaveBeenLastCalledWith({ slug: 42, title: 'آتی ساز' });
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onSelect).toHaveBeenLastCalledWith();
  });
});
