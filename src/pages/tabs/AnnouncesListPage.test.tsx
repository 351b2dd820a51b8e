/*
 * Runs the listings tab against a repository whose requests stay open until a test settles them,
 * and checks the queries sent, the rows shown and what happens when answers come late or fail.
 * Each test starts from fresh request records and geometry, mounts the tab, waits for its deferred
 * first request, then lands answers one by one. Stubbed children keep their latest props in shared
 * variables, so a test calls their callbacks as the real bar, map or sort dialog would. The row
 * counts and scroll paging rely on the tab drawing every row, which it does when the browser
 * observers are missing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { LocationModel } from '../../data/models/LocationModel';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { locator, resetLocatorForTests } from '../../locator';
import { Requests, type TextMap } from '../../services/Requests';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { OverlayHost } from '../../toolkit/overlays';
import AnnouncesListTab, { sortBarText } from './AnnouncesListPage';

// The collaborators are stood in for: these tests are about the tab's query, paging and rows.
const stubs = vi.hoisted(() => ({
  bar: null as null | { onChange: (map: Record<string, string>, areas: unknown[]) => void; onAlert: () => void },
  barMounts: 0,
  map: null as null | { announces: readonly unknown[]; onReload: (ne: [number, number], sw: [number, number]) => void },
  sort: null as null | { current: string; onSelect: (v: string | false) => void },
}));

vi.mock('../../partials/search/VelmoraSearchBar', async () => {
  // vi.mock is hoisted above the imports, so the factory fetches the hook itself instead of using
  // a top-level import.
  const { useEffect } = await import('react');
  return {
    VelmoraSearchBar: (props: NonNullable<typeof stubs.bar>) => {
      stubs.bar = props;
      // The empty dependency list makes this count mounts, not renders; the failure test uses it
      // to prove the bar survives the error view.
      useEffect(() => {
        stubs.barMounts++;
      }, []);
      return <div data-testid="search-bar" />;
    },
  };
});
vi.mock('../../partials/search/MapViewAnnounces', () => ({
  // The page loads the map through lazy(), which needs a default export, so the stub must sit
  // under that key.
  default: (props: NonNullable<typeof stubs.map>) => {
    stubs.map = props;
    return <div data-testid="map-stub">{props.announces.length}</div>;
  },
}));
vi.mock('../../partials/search/SortAnnounce', () => ({
  SortAnnounce: (props: NonNullable<typeof stubs.sort>) => {
    stubs.sort = props;
    return <div data-testid="sort-stub" />;
  },
}));
vi.mock('../../partials/alert/SaveAlertDialog', () => ({ SaveAlertDialog: () => <div data-testid="alert-stub" /> }));
vi.mock('../../partials/pictures/VelmoraCarousel', () => ({ VelmoraCarousel: () => <div /> }));
vi.mock('../../partials/pictures/VelmoraImage', () => ({ VelmoraImage: () => <div /> }));

/**
 * One request as the tab sent it, with the two functions that settle its promise. Until one of
 * them is called, the search counts as still running.
 */
interface Call {
  query: TextMap;
  resolve: (answer: ResponseQuery) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
/**
 * Ids run on through all answers of a test, so a row's id tells which answer it came from.
 */
let nextId: number;

/**
 * The order matters: tests compare the sent keys with this list position by position.
 */
const BAR_KEYS = ['page', 'ver', 'sales_type', 'type', 'min_size', 'max_size', 'min_price', 'max_price', 'min_rent', 'max_rent', 'keywords', 'location_ids'];

/**
 * Builds a whole bar report. Overrides of listed keys keep their place, and the bedroom key lands
 * after them because it is added later. The page and ver values differ on purpose from those the
 * tab sends, so a test can see them overwritten with 1 and 2.
 */
function barMap(overrides: Record<string, string> = {}, bedroomKey = 'bedroom'): Record<string, string> {
  const map: Record<string, string> = {};
  for (const key of BAR_KEYS) map[key] = '';
  Object.assign(map, { page: '0', ver: '1', sales_type: 'sale' }, overrides);
  map[bedroomKey] = overrides[bedroomKey] ?? '';
  return map;
}

function listing(id: number) {
  return { id, title: `آگهی ${id}`, sales_type: 'sale', type: 'apartment', size: 100, price: 1000, latitude: 35.7, longitude: 51.4 };
}

/**
 * Builds one landed page. The total is independent of the number of items: answer(24, 1, 30) holds
 * 24 listings and leaves 6 for page 2.
 */
function answer(count: number, page: number, total: number, banners = 0) {
  const items = Array.from({ length: count }, () => listing(nextId++));
  const bannerList = Array.from({ length: banners }, (_, i) => ({ id: i + 1, title: `بنر ${i + 1}`, user_id: i + 1, img_mobile: null }));
  return new ResponseQuery(200, { items, total, page, banners: bannerList }, '', false);
}

const last = () => calls[calls.length - 1];
const keys = (c: Call) => Object.keys(c.query);

/**
 * Stands in for layout, which the test DOM does not compute. The getters set in mount read it at
 * each access, so a test may change it before the first answer.
 */
let geometry: { clientHeight: number; rowHeight: number };

function mount() {
  const global = new GlobalBloc();
  const view = render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <OverlayHost />
        <BlocProvider value={global}>
          <AnnouncesListTab active />
        </BlocProvider>
      </ThemeProvider>
    </CacheProvider>,
  );
  const scroller = screen.getByTestId('announces-scroll');
  // Set on the element after the render, which is early enough: the tab first measures its
  // scroller once an answer has landed.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => geometry.clientHeight });
  Object.defineProperty(scroller, 'scrollHeight', {
    configurable: true,
    // Counts listing rows only, so 24 rows give 3840 pixels and an empty list gives 0; banners and
    // the alert prompt add nothing.
    get: () => scroller.querySelectorAll('[data-testid="announce-row"]').length * geometry.rowHeight,
  });
  return { view, scroller };
}

/**
 * Waits one timer turn inside act, so promise callbacks and zero-delay timers already queued have
 * run and React has drawn their result.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The default is taken at the moment of the call, so it means the newest request; pass an older
 * one to settle that instead.
 */
async function land(response: ResponseQuery, call = last()) {
  await act(async () => {
    call.resolve(response);
  });
  await settle();
}

async function scrollToEnd(scroller: HTMLElement) {
  // With 24 rows this is 3840 - 600 = 3240, the lowest position a browser would allow.
  scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
  fireEvent.scroll(scroller);
  await settle();
}

/**
 * The default answer is built before the tab mounts and uses up ids 1 to 24.
 */
async function firstPage(response = answer(24, 1, 100)) {
  const mounted = mount();
  await waitFor(() => expect(calls).toHaveLength(1));
  await land(response);
  return mounted;
}

beforeEach(() => {
  calls = [];
  nextId = 1;
  geometry = { clientHeight: 600, rowHeight: 160 };
  stubs.bar = null;
  stubs.map = null;
  stubs.sort = null;
  stubs.barMounts = 0;
  const repo = new AnnounceRepository(new Announce());
  // The tab edits one query object in place between requests, so each call records a copy; without
  // it, earlier records would change along with later searches.
  repo.fetchAnnounces = (query) =>
    new Promise<ResponseQuery>((resolve, reject) => calls.push({ query: { ...query }, resolve, reject }));
  locator.register(repo);
});

afterEach(() => {
  resetLocatorForTests();
});

describe('AnnouncesListPage query map', () => {
  it('asks for exactly the default first page one turn after it is shown, and shows only the bar and the loader meanwhile', async () => {
    mount();
    // The first request waits in a zero-delay timer, so nothing has been sent right after the
    // render.
    expect(calls).toHaveLength(0);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(Requests.queryString(calls[0].query)).toBe('sales_type=sale&order=ordered_desc&page=1&ver=2&limit=24');
    expect(screen.getByTestId('search-bar')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // While the search runs, only an empty strip holds the sort bar's room; the bar itself needs
    // an answer.
    expect(screen.queryByTestId('sort-bar')).toBeNull();

    await land(answer(0, 1, 0));
    expect(screen.getByText('آگهی با معیار های مورد نظر شما یافت نشد .')).toBeTruthy();
  });

  it('keeps the order of the keys through a bar report, map mode, a bar report in map mode and back to the list', async () => {
    await firstPage();

    // The bar's map replaces the query whole; the paging keys follow it.
    act(() => stubs.bar!.onChange(barMap({ type: 'villa', location_ids: '12,15' }), []));
    await settle();
    // The tab writes page and ver into places the bar's map already has, while order and limit are
    // new keys and go to the end.
    expect(keys(last())).toEqual([...BAR_KEYS, 'bedroom', 'order', 'limit']);
    expect(last().query).toMatchObject({ page: '1', ver: '2', type: 'villa', location_ids: '12,15', order: 'ordered_desc', limit: '24' });
    await land(answer(24, 1, 50));

    // The map asks nothing itself; its reported region does.
    fireEvent.click(screen.getByTestId('view-switch'));
    await waitFor(() => expect(stubs.map).not.toBeNull());
    // Still the first page and the bar report: switching to the map only redraws.
    expect(calls).toHaveLength(2);
    act(() => stubs.map!.onReload([35.8, 51.5], [35.6, 51.3]));
    await settle();
    // The limit changes from 24 to 100 in its old place, so only the two corners are appended.
    expect(keys(last())).toEqual([...BAR_KEYS, 'bedroom', 'order', 'limit', 'ne', 'sw']);
    expect(last().query).toMatchObject({ page: '1', limit: '100', ne: '35.8,51.5', sw: '35.6,51.3' });
    await land(answer(3, 1, 3));
    expect(stubs.map!.announces).toHaveLength(3);

    // A bar change in map mode keeps the region and the map's limit.
    act(() => stubs.bar!.onChange(barMap({ sales_type: 'rent' }, 'min_bedroom'), []));
    await settle();
    // The bar's map has replaced the query, so the tab writes order, limit, ne and sw again, in
    // that sequence, from its own fields.
    expect(keys(last())).toEqual([...BAR_KEYS, 'min_bedroom', 'order', 'limit', 'ne', 'sw']);
    expect(last().query).toMatchObject({ sales_type: 'rent', page: '1', ver: '2', limit: '100', ne: '35.8,51.5', sw: '35.6,51.3' });
    expect(last().query).not.toHaveProperty('bedroom');
    await land(answer(2, 1, 2));

    fireEvent.click(screen.getByTestId('view-switch'));
    await settle();
    // Going back to the list deletes both corners and sets the limit back without moving it.
    expect(keys(last())).toEqual([...BAR_KEYS, 'min_bedroom', 'order', 'limit']);
    expect(last().query).toMatchObject({ page: '1', limit: '24' });
  });

  it('adds the region after the default keys when the map is opened before any bar report', async () => {
    await firstPage();
    fireEvent.click(screen.getByTestId('view-switch'));
    await waitFor(() => expect(stubs.map).not.toBeNull());
    // Opening the map empties the list in place, and the map takes a new copy, so the 24 list rows
    // do not appear as markers.
    expect(stubs.map!.announces).toHaveLength(0);
    act(() => stubs.map!.onReload([35.8, 51.5], [35.6, 51.3]));
    await settle();
    expect(Requests.queryString(last().query)).toBe(
      'sales_type=sale&order=ordered_desc&page=1&ver=2&limit=100&ne=35.8%2C51.5&sw=35.6%2C51.3',
    );
  });

  it('sends one request for the double region report of a new map, and none when the camera rests where it was', async () => {
    await firstPage();
    fireEvent.click(screen.getByTestId('view-switch'));
    await waitFor(() => expect(stubs.map).not.toBeNull());
    act(() => stubs.map!.onReload([35.8, 51.5], [35.6, 51.3]));
    act(() => stubs.map!.onReload([35.8, 51.5], [35.6, 51.3]));
    await settle();
    // One list page and one region search; the repeated report adds no third request.
    expect(calls).toHaveLength(2);
    await land(answer(3, 1, 3));
    act(() => stubs.map!.onReload([35.8, 51.5], [35.6, 51.3]));
    await settle();
    // The finished search already carries this region, so the equal query is dropped before it
    // reaches the bloc.
    expect(calls).toHaveLength(2);
    act(() => stubs.map!.onReload([35.9, 51.6], [35.7, 51.4]));
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('reloads page 1 with a chosen order and changes nothing when the sort dialog is closed', async () => {
    await firstPage();
    fireEvent.click(screen.getByText('دسته بندی'));
    await waitFor(() => expect(stubs.sort).not.toBeNull());
    expect(stubs.sort!.current).toBe('ordered_desc');
    // False means the dialog was closed without a choice; the handler returns before touching the
    // order.
    act(() => stubs.sort!.onSelect(false));
    await settle();
    expect(calls).toHaveLength(1);

    fireEvent.click(screen.getByText('دسته بندی'));
    // The captured props are still set from the first dialog, so the wait is for the stub on
    // screen.
    await waitFor(() => expect(screen.getByTestId('sort-stub')).toBeTruthy());
    act(() => stubs.sort!.onSelect('price_asc'));
    await settle();
    expect(calls).toHaveLength(2);
    expect(last().query).toMatchObject({ order: 'price_asc', page: '1' });
  });
});

describe('AnnouncesListPage paging', () => {
  it.each([
    ['24 of 30 asks for page 2 once', 24, 30, ['2']],
    ['30 of 30 asks for nothing', 30, 30, []],
  ])('%s', async (_case, loaded, total, pages) => {
    const { scroller } = await firstPage(answer(loaded, 1, total));
    await scrollToEnd(scroller);
    // The second scroll comes while page 2 is still open, and a next page is not asked for during
    // a running search.
    await scrollToEnd(scroller);
    expect(calls.slice(1).map((c) => c.query.page)).toEqual(pages);
  });

  it('appends page 2 and then asks nothing more at the end of all results', async () => {
    const { scroller } = await firstPage(answer(24, 1, 30));
    await scrollToEnd(scroller);
    await land(answer(6, 2, 30));
    expect(screen.getAllByTestId('announce-row')).toHaveLength(30);
    await scrollToEnd(scroller);
    expect(calls).toHaveLength(2);
  });

  it('asks for the next pages by itself while the list is shorter than the screen', async () => {
    // Taller than all 60 rows (60 × 160 = 9600), so the end stays in sight and each answer
    // triggers the next request without a scroll, until the total is reached.
    geometry.clientHeight = 10_000;
    await firstPage(answer(24, 1, 60));
    expect(last().query.page).toBe('2');
    await land(answer(24, 2, 60));
    expect(last().query.page).toBe('3');
    await land(answer(12, 3, 60));
    expect(calls).toHaveLength(3);
    expect(screen.getAllByTestId('announce-row')).toHaveLength(60);
  });

  it('reloads page 1 on a pull from the top past the trigger, and not on a short pull', async () => {
    const { scroller } = await firstPage(answer(24, 1, 100));
    const pull = (to: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    // A finger travel of 100 pixels is too short to reload; the next pull travels 200.
    pull(200);
    await settle();
    expect(calls).toHaveLength(1);
    pull(300);
    await settle();
    expect(calls).toHaveLength(2);
    expect(Requests.queryString(last().query)).toBe('sales_type=sale&order=ordered_desc&page=1&ver=2&limit=24');
    // The refresh empties the list at once, before the new answer arrives.
    expect(screen.queryAllByTestId('announce-row')).toHaveLength(0);
    await land(answer(24, 1, 100));
    expect(screen.getAllByTestId('announce-row')).toHaveLength(24);
  });

  it('hides the sort bar once the list is scrolled and brings it back at the top', async () => {
    const { scroller } = await firstPage();
    expect(screen.getByTestId('sort-bar').textContent).toContain('۱۰۰ آگهی برای خرید');
    // One pixel past the limit of 10; the comparison is strict, so 10 itself would keep the bar.
    scroller.scrollTop = 11;
    fireEvent.scroll(scroller);
    await settle();
    expect(screen.queryByTestId('sort-bar')).toBeNull();
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    await settle();
    expect(screen.getByTestId('sort-bar')).toBeTruthy();
  });
});

describe('AnnouncesListPage rows', () => {
  // The row number sits on the slot around the banner, which is the banner's direct parent.
  const bannerRows = () => screen.queryAllByTestId('banner-row').map((b) => Number(b.parentElement!.getAttribute('data-row')));

  it.each([
    [3, [7, 15, 23]],
    [1, [7]],
    [0, []],
  ])('with %i banners and 40 listings puts them above rows %j only', async (count, rows) => {
    // Banner k stands above row 8k - 1, so three banners give 7, 15 and 23; row 31 would need a
    // fourth.
    await firstPage(answer(40, 1, 40, count));
    expect(bannerRows()).toEqual(rows);
  });

  it('shows the alert prompt above the fourth listing only while an area is chosen', async () => {
    await firstPage();
    act(() => stubs.bar!.onChange(barMap({ location_ids: '1001' }), [Object.assign(new LocationModel(), { id: 1001, name: 'ونک' })]));
    await settle();
    await land(answer(24, 1, 24, 3));
    const prompt = screen.getByTestId('alert-prompt');
    expect(prompt.parentElement!.getAttribute('data-row')).toBe('3');
    // The prompt is drawn inside row 3 rather than as a row of its own, so the banners do not
    // shift.
    expect(bannerRows()).toEqual([7, 15, 23]);
    expect(screen.getByTestId('sort-bar').textContent).toBe('۲۴ آگهی برای خرید ونکدسته بندی');

    act(() => stubs.bar!.onChange(barMap(), []));
    await settle();
    await land(answer(24, 1, 24));
    expect(screen.queryByTestId('alert-prompt')).toBeNull();
    // The last report had no area, so the alert button brings up a message instead of the form.
    act(() => stubs.bar!.onAlert());
    await waitFor(() => expect(screen.getByText('لطفا حداقل یک محله را در معیار های جستجوی خود قرار دهید .')).toBeTruthy());
  });
});

describe('AnnouncesListPage latest wins', () => {
  it('sends a search-bar change made while the first page loads once that request ends, and never shows the replaced answer', async () => {
    mount();
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => stubs.bar!.onChange(barMap({ type: 'land' }), []));
    await settle();
    // A change made during a running search is held back until that search ends.
    expect(calls).toHaveLength(1);
    await land(answer(24, 1, 100), calls[0]);
    expect(calls).toHaveLength(2);
    expect(calls[1].query).toMatchObject({ type: 'land', page: '1' });
    expect(screen.queryAllByTestId('announce-row')).toHaveLength(0);
    await land(answer(5, 1, 5));
    // The replaced answer used ids 1 to 24, so 25 to 29 can only come from the second one.
    expect(screen.getAllByTestId('announce-row').map((r) => r.getAttribute('data-id'))).toEqual(['25', '26', '27', '28', '29']);
  });

  it('drops a page-2 answer when the view changes meanwhile, so the list never mixes two queries', async () => {
    const { scroller } = await firstPage(answer(24, 1, 30));
    await scrollToEnd(scroller);
    expect(last().query.page).toBe('2');
    // Kept by name so the test settles exactly this request after the view has changed.
    const page2 = last();
    fireEvent.click(screen.getByTestId('view-switch'));
    await waitFor(() => expect(stubs.map).not.toBeNull());
    act(() => stubs.map!.onReload([35.8, 51.5], [35.6, 51.3]));
    await settle();
    await land(answer(6, 2, 30), page2);
    expect(calls).toHaveLength(3);
    // The six listings of page 2 belong to the old list query and must not reach the map.
    expect(stubs.map!.announces).toHaveLength(0);
    await land(answer(4, 1, 4));
    expect(stubs.map!.announces).toHaveLength(4);
  });
});

describe('AnnouncesListPage failures', () => {
  it('shows the error view under the same search bar and the message in a snack bar; retry asks again', async () => {
    mount();
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].reject(new TypeError('Failed to fetch')));
    await settle();
    expect(screen.getByText('خطا در بارگزاری')).toBeTruthy();
    expect(screen.getByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    expect(screen.getByTestId('search-bar')).toBeTruthy();
    // The error view is drawn beside the bar, not in its place, so the bar keeps its mount and
    // whatever was entered in it.
    expect(stubs.barMounts).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByLabelText('تلاش مجدد'));
    await settle();
    expect(calls).toHaveLength(2);
    expect(Requests.queryString(calls[1].query)).toBe('sales_type=sale&order=ordered_desc&page=1&ver=2&limit=24');
    await land(answer(3, 1, 3));
    expect(screen.getAllByTestId('announce-row')).toHaveLength(3);
    expect(stubs.barMounts).toBe(1);
  });
});

describe('sortBarText', () => {
  const area = (name: string) => Object.assign(new LocationModel(), { name });
  it.each([
    [{ sales_type: 'rent' }, [], '۱٬۲۳۴ آگهی برای رهن و اجاره'],
    [{ sales_type: 'sale', type: 'apartment' }, [area('ونک')], '۱٬۲۳۴ آگهی برای خرید آپارتمان ونک'],
    [{ sales_type: 'sale', type: '' }, [area('ونک'), area('تجریش')], '۱٬۲۳۴ آگهی برای خرید ونک و تجریش'],
    [{ sales_type: 'sale' }, [area('ونک'), area('تجریش'), area('پونک')], '۱٬۲۳۴ آگهی برای خرید ونک و تجریش و ...'],
  ])('%j with %j areas', (query, areas, text) => {
    // An empty type is left out just like a missing one, and from the third area on the names give
    // way to an ellipsis.
    expect(sortBarText(1234, query, areas)).toBe(text);
  });
});
