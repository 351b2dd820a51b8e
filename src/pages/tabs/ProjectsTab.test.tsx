/*
 * Drives ProjectsTab against a simulated paged server, covering first load, paging, pull to
 * refresh, failures and the filter dialogs. The repository's fetchItems and search are replaced by
 * mocks, and the queries fetchItems receives are the main evidence. Timers are faked, so nothing
 * asynchronous moves on until wait advances the clock. Since jsdom has no layout, openTab also
 * gives the list box its sizes, without which the scroll distances would mean nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectRepository } from '../../data/ProjectRepository';
import { Project } from '../../data/models/Project';
import { locator, resetLocatorForTests } from '../../locator';
import ProjectsTab from './ProjectsTab';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { navigator } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);

function projectJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `پروژه ${id}`, units: 40, min_bedroom: 2, max_bedroom: 3, location: { id: 1, name: 'ونک', parents: 'تهران' }, ...extra };
}

/** A server of `total` projects, 24 a page, answering each query at once. */
function pages(total: number) {
  // With 30 projects, page 1 holds ids 1 to 24, page 2 slices from 24 to 48 and gets 25 to 30, and
  // page 3 would be empty. The total stays 30 on each page.
  return async (query: Record<string, string>) => {
    const page = Number(query.page);
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 24, page * 24);
    return ok({ projects: { current_page: page, data: ids.map((id) => projectJson(id)), total } });
  };
}

/**
 * Kept outside the repository so that a test can swap the answer for one call or for all later
 * ones, and read the calls back.
 */
let fetchItems: ReturnType<typeof vi.fn>;
let search: ReturnType<typeof vi.fn>;

// Pictures stay off screen: no test here needs them loaded.
class NoIntersection {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', NoIntersection);
  // Faked before anything renders, so timers the components start are already under the control of
  // wait.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const repo = new ProjectRepository(new Project());
  fetchItems = vi.fn(pages(30));
  search = vi.fn(async () =>
    ok({ categories: [{ title: 'ونک', slug: 'vanak' }], builders: [{ title: 'آتی ساز', slug: 42 }], projects: [] }),
  );
  repo.fetchItems = fetchItems as unknown as ProjectRepository['fetchItems'];
  repo.search = search as unknown as ProjectRepository['search'];
  locator.register(repo);
});

afterEach(() => {
  // The locator is emptied and the globals, timers and spies are put back, so one test's
  // repository or clock can't leak into the next.
  resetLocatorForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Advancing inside act flushes both due timers and promise callbacks, then the React updates they
 * cause. Even wait() with 0 ms is enough to let a request go out and a ready answer arrive.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

function Tab({ active }: { active: boolean }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <OverlayHost />
        <ProjectsTab active={active} />
      </ThemeProvider>
    </CacheProvider>
  );
}

/** jsdom lays nothing out: the list box is 700 high and each card takes 160. */
function layout() {
  // The getters are defined on the element itself and hide jsdom's zero sizes. scrollHeight counts
  // the cards at each read, so it grows with the list: 24 cards give 66 + 3840 = 3906, which
  // leaves a maximum scroll of 3206.
  const box = screen.queryByTestId('pull-scroll');
  if (!box) return;
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 700 });
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 66 + cards().length * 160 });
}

async function openTab() {
  const view = render(<Tab active />);
  // Sizes are set before the first answer is let through, so they are in place once the list
  // fills.
  layout();
  await wait();
  return view;
}

const cards = () => screen.queryAllByTestId('project-card');
const queries = () => fetchItems.mock.calls.map(([q]) => q as Record<string, string>);

/** Scrolls the list box to `fromEnd` pixels before its maximum scroll extent. */
function scrollTo(fromEnd: number) {
  const box = screen.getByTestId('pull-scroll');
  // With 24 cards, 51 from the end means a scrollTop of 3155. Setting it is not enough for the
  // handlers, so the event is fired by hand.
  box.scrollTop = box.scrollHeight - box.clientHeight - fromEnd;
  fireEvent.scroll(box);
}

function deferred() {
  // The assertion holds because a Promise runs its executor synchronously, so resolve is set
  // before the function returns.
  let resolve!: (v: ResponseQuery) => void;
  const promise = new Promise<ResponseQuery>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ProjectsTab', () => {
  it('asks for nothing until first selected, then once; switching away and back asks for nothing', async () => {
    const view = render(<Tab active={false} />);
    await wait(100);
    expect(fetchItems).not.toHaveBeenCalled();
    view.rerender(<Tab active />);
    layout();
    // Selecting the tab does not send the request within the same render; it goes out once the
    // clock is advanced.
    expect(fetchItems).not.toHaveBeenCalled();
    await wait();
    expect(queries()).toEqual([{ per_page: '24', page: '1' }]);
    view.rerender(<Tab active={false} />);
    view.rerender(<Tab active />);
    await wait(100);
    expect(fetchItems).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(24);
  });
});

describe('ProjectsSection paging', () => {
  it('asks for the next page near the end only while more are left', async () => {
    await openTab();
    // The pair 51 and 49 pins down the threshold: the first must not ask for page 2, the second
    // must.
    scrollTo(51);
    await wait();
    expect(fetchItems).toHaveBeenCalledTimes(1);
    scrollTo(49);
    await wait();
    expect(queries()[1]).toMatchObject({ page: '2' });
    expect(cards()).toHaveLength(30);
    // All 30 of 30 are loaded now, so even the very end of the list asks for nothing.
    scrollTo(0);
    await wait();
    expect(fetchItems).toHaveBeenCalledTimes(2);
  });

  it('a later page that adds nothing ends the paging, whatever "total" claims', async () => {
    // Page 2 comes back empty while the total still says 30 against 24 loaded. Trusting the total
    // alone would request a further page at every scroll.
    fetchItems.mockImplementation(async (query: Record<string, string>) =>
      query.page === '1' ? pages(30)(query) : ok({ projects: { current_page: Number(query.page), data: [], total: 30 } }),
    );
    await openTab();
    scrollTo(0);
    await wait(100);
    scrollTo(0);
    await wait(100);
    expect(queries().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('scrolling while a page is loading asks for nothing more', async () => {
    await openTab();
    const slow = deferred();
    // Only the next call gets the pending answer. Both scrolls are near enough to the end to load,
    // so a total of two calls shows that the second one was held back.
    fetchItems.mockReturnValueOnce(slow.promise);
    scrollTo(10);
    scrollTo(0);
    await wait();
    expect(fetchItems).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    slow.resolve(await pages(30)({ page: '2' }));
    await wait();
    expect(cards()).toHaveLength(30);
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری' })).toBeNull();
  });

  it('pulling down from the top reloads page 1, which replaces the list', async () => {
    await openTab();
    scrollTo(10);
    await wait();
    expect(cards()).toHaveLength(30);
    const box = screen.getByTestId('pull-scroll');
    // The pull has to start at the top: the touch then moves 200 pixels down, from 100 to 300. The
    // list goes from 30 cards to 24, since appending page 1 would have given 54.
    box.scrollTop = 0;
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { touches: [] });
    await wait();
    expect(queries()[2]).toMatchObject({ page: '1' });
    expect(cards()).toHaveLength(24);
  });

  it('an empty first page says so; before the answer nothing says so', async () => {
    const slow = deferred();
    // Queued before openTab, which already sends the first request.
    fetchItems.mockReturnValueOnce(slow.promise);
    await openTab();
    expect(screen.queryByText('پروژه با معیار های مورد نظر شما یافت نشد .')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    slow.resolve(ok({ projects: { current_page: 1, data: [], total: 0 } }));
    await wait();
    expect(screen.getByText('پروژه با معیار های مورد نظر شما یافت نشد .')).toBeTruthy();
  });

  it.each([
    ['an error answer', () => Promise.resolve(new ResponseQuery(503, 'سرور پاسخ نمی دهد', 'سرور پاسخ نمی دهد', true)), 'سرور پاسخ نمی دهد'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])('%s shows its message with a retry that asks for page 1', async (_label, answer, message) => {
    // Replaces only the first answer, so the retry falls through to the normal server and gets its
    // 24 projects.
    fetchItems.mockImplementationOnce(answer);
    await openTab();
    const alert = screen.getByTestId('load-failure');
    expect(alert.textContent).toContain(message);
    expect(screen.queryByText('پروژه با معیار های مورد نظر شما یافت نشد .')).toBeNull();
    expect(screen.queryByTestId('projects-search-box')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'تلاش مجدد' }));
    await wait();
    expect(queries()[1]).toMatchObject({ page: '1' });
    expect(cards()).toHaveLength(24);
  });

  it('a card hides the unit count for 0 units and the bedrooms when unset, and opens its project', async () => {
    // The second project overrides the defaults with 0 units, no minimum bedroom and a start price
    // of 0. Its maximum of 3 bedrooms remains, so a missing minimum alone must hide the bedroom
    // line.
    fetchItems.mockResolvedValueOnce(
      ok({ projects: { current_page: 1, total: 2, data: [projectJson(1), projectJson(2, { units: 0, min_bedroom: null, start_price: 0 })] } }),
    );
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await openTab();
    const [full, bare] = cards();
    // The unit count is written in Persian digits, while the bedroom range keeps Latin ones.
    expect(within(full).getByTestId('project-units').textContent).toBe('۴۰ واحد');
    expect(within(full).getByTestId('project-bedroom').textContent).toBe('2 تا 3 خواب');
    expect(within(bare).queryByTestId('project-units')).toBeNull();
    expect(within(bare).queryByTestId('project-bedroom')).toBeNull();
    expect(bare.textContent).toContain('تماس بگیرید');
    fireEvent.click(bare);
    expect(push).toHaveBeenCalledWith('/project', 2);
  });
});

describe('ProjectsSection filter', () => {
  // A short list keeps the dialogs' queries quick.
  beforeEach(() => {
    // Runs after the outer beforeEach and so overrides its 30 projects.
    fetchItems.mockImplementation(pages(3));
  });

  const searchBox = () => screen.getByTestId('projects-search-box');
  // Looked up within its group, because both groups have a choice with the label "همه موارد".
  const radio = (group: string, label: string) => within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { name: label });

  async function openFilter() {
    fireEvent.click(searchBox());
    await wait(300);
  }

  // Chooses a search entry from the dialog opened inside the filter. The mocked search returns the
  // same area and builder whatever is typed, so entry alone decides the pick. The waits let the
  // dialog open, the typed text reach the search and the dialog close again.
  async function pick(text: string, entry: string) {
    fireEvent.click(screen.getByTestId('filter-search-box'));
    await wait(300);
    fireEvent.change(screen.getByPlaceholderText('استان ، شهر یا محله را وارد کنید'), { target: { value: text } });
    await wait(500);
    fireEvent.click(screen.getByRole('checkbox', { name: entry }).closest('li')!);
    await wait(300);
  }

  it('starts unrestricted: "جستجوی پروژه" in grey, every choice on "همه موارد"', async () => {
    await openTab();
    expect(searchBox().textContent).toBe('جستجوی پروژه');
    await openFilter();
    expect(screen.getByText('جستجو با نام پروژه، منطقه ...')).toBeTruthy();
    expect(radio('نوع پروژه', 'همه موارد').getAttribute('aria-checked')).toBe('true');
    expect(radio('وضعیت پروژه', 'همه موارد').getAttribute('aria-checked')).toBe('true');
  });

  it('the back arrow changes nothing: no request, and the choice is gone on reopening', async () => {
    await openTab();
    await openFilter();
    fireEvent.click(radio('نوع پروژه', 'مسکونی'));
    await pick('آتی', 'آتی ساز');
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await wait(300);
    // Still only the opening request, although both a type and a builder were chosen before going
    // back.
    expect(fetchItems).toHaveBeenCalledTimes(1);
    expect(searchBox().textContent).toBe('جستجوی پروژه');
    await openFilter();
    expect(radio('نوع پروژه', 'همه موارد').getAttribute('aria-checked')).toBe('true');
  });

  it('"مشاهده پروژه ها" replaces the query and loads page 1: a builder goes as "search_slug", an area as "slug"', async () => {
    // Two pages are loaded first, so that the filter has to return to page 1 and replace 30 cards
    // with 3 instead of adding to them.
    fetchItems.mockImplementation(pages(30));
    await openTab();
    scrollTo(10);
    await wait();
    fetchItems.mockImplementation(pages(3));
    await openFilter();
    fireEvent.click(radio('نوع پروژه', 'مسکونی'));
    fireEvent.click(radio('وضعیت پروژه', 'سال 1402'));
    await pick('آتی', 'آتی ساز');
    expect(screen.getByTestId('filter-search-box').textContent).toBe('آتی ساز');
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده پروژه ها' }));
    await wait(300);
    // An exact match, so no stray key may be sent. The builder's numeric slug 42 goes out as the
    // string '42', and the chosen year as plain '1402'.
    expect(queries()[2]).toEqual({ per_page: '24', page: '1', project_type: 'home', project_status: '1402', search_slug: '42', title: 'آتی ساز' });
    expect(searchBox().textContent).toBe('آتی ساز');
    expect(cards()).toHaveLength(3);

    await openFilter();
    expect(radio('نوع پروژه', 'مسکونی').getAttribute('aria-checked')).toBe('true');
    await pick('ونک', 'ونک');
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده پروژه ها' }));
    await wait(300);
    const last = queries().at(-1)!;
    expect(last).toMatchObject({ page: '1', slug: 'vanak', title: 'ونک', project_type: 'home' });
    // Picking an area must drop the builder's key. The project type chosen in the first round is
    // kept.
    expect(last).not.toHaveProperty('search_slug');
  });

  it('"پاک کردن" resets the choices and keeps the dialog open until applied', async () => {
    await openTab();
    await openFilter();
    fireEvent.click(radio('نوع پروژه', 'تجاری'));
    await pick('ونک', 'ونک');
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    // This text belongs to the filter dialog, so finding it shows both that the entry was cleared
    // and that the dialog is still open.
    expect(screen.getByText('جستجو با نام پروژه، منطقه ...')).toBeTruthy();
    expect(radio('نوع پروژه', 'همه موارد').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده پروژه ها' }));
    await wait(300);
    // The cleared choices must vanish from the query altogether and not be sent as blank values.
    expect(queries().at(-1)).toEqual({ per_page: '24', page: '1' });
  });

  it('a filter applied while a page is loading wins: the older answer is ignored', async () => {
    fetchItems.mockImplementation(pages(30));
    await openTab();
    const slow = deferred();
    fetchItems.mockReturnValueOnce(slow.promise);
    scrollTo(10);
    await wait();
    await openFilter();
    fireEvent.click(radio('نوع پروژه', 'اداری'));
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده پروژه ها' }));
    // Queued after the click but still in time, as the filtered request leaves only when the clock
    // advances.
    fetchItems.mockResolvedValueOnce(ok({ projects: { current_page: 1, data: [projectJson(99)], total: 1 } }));
    await wait(300);
    expect(queries()[2]).toMatchObject({ page: '1', project_type: 'administrative' });
    expect(cards()).toHaveLength(1);
    // The late page 2 carries 6 projects. Appended to the filtered list it would make 7 cards, so
    // a count of 1 and the name of project 99 show that it was dropped.
    slow.resolve(await pages(30)({ page: '2' }));
    await wait();
    expect(cards()).toHaveLength(1);
    expect(cards()[0].textContent).toContain('پروژه 99');
  });
});
