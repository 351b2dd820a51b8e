/*
 * Checks how the search bar turns its values into a query and reports it. The first groups call
 * the pure functions: taking the filter off, building the map and counting active filters. The
 * last group mounts the bar for each test and works through the real area and filter dialogs under
 * a fake clock, comparing the label, the button and the arguments of the change callback. Both
 * dialogs change the same values, so several tests go through one and then look at the other.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationModel } from '../../data/models/LocationModel';
import { resetLocatorForTests } from '../../locator';
import {
  CLEARED_AREA_LABEL,
  INITIAL_AREA_LABEL,
  VelmoraSearchBar,
  activeFilterCount,
  buildSearchMap,
  initialSearchBarValues,
  withFilterResult,
  withoutFilter,
} from './VelmoraSearchBar';
import { NO_AREA_LABEL, resultOf, startingValues } from './VelmoraFilterAnnounce';
import { area, registerAreas, wrap } from './searchTestKit';

/**
 * The bedroom key is missing here because its name depends on the value; the tests append it,
 * which also pins it to the last place.
 */
const KEY_ORDER = ['page', 'ver', 'sales_type', 'type', 'min_size', 'max_size', 'min_price', 'max_price', 'min_rent', 'max_rent', 'keywords', 'location_ids'];

describe('taking the filter off', () => {
  it('opens every criterion and the areas, and keeps the deal', () => {
    // Sets criteria, ids, label and areas together, so that a field forgotten by withoutFilter
    // shows up in the comparison with the initial values.
    const narrowed = { ...initialSearchBarValues, salesType: 'rent', type: 'apartment', keywords: 'x', minSize: '60', locationIds: '5', locationLabel: 'ونک', locations: [area(0)] };
    const cleared = withoutFilter(narrowed);
    expect(cleared).toEqual({ ...initialSearchBarValues, salesType: 'rent', locations: [] });
    // The deal is still "rent" here, and the count is zero because a deal is not counted as a
    // filter.
    expect(activeFilterCount(buildSearchMap(cleared))).toBe(0);
  });
});

describe('the search map', () => {
  // The choice "5" means five or more and travels as a minimum under its own key. The key list is
  // compared whole, so the map must hold one of the two names and not both.
  it.each([
    ['', 'bedroom'],
    ['3', 'bedroom'],
    ['5', 'min_bedroom'],
  ])('bedroom "%s" travels last, as "%s"', (bedroom, key) => {
    const map = buildSearchMap({ ...initialSearchBarValues, bedroom });
    expect(Object.keys(map)).toEqual([...KEY_ORDER, key]);
    expect(map[key]).toBe(bedroom);
  });

  it('is rebuilt whole from a filter result', () => {
    // Goes through the dialog's own functions instead of a handwritten result, so a key renamed on
    // one side breaks this test. The deposit 100000000 is a stop under "rent"; otherwise it would
    // be dropped before reaching the map.
    const result = resultOf(
      startingValues({
        salesType: 'rent', type: 'apartment', bedroom: '2', minSize: '60', maxSize: '', minPrice: '100000000',
        maxPrice: '', minRent: '', maxRent: '5000000', keywords: 'نوساز', locations: [area(0), area(2)], onDone: () => {},
      }),
    );
    const values = withFilterResult(initialSearchBarValues, result);
    expect(buildSearchMap(values)).toEqual({
      page: '0', ver: '1', sales_type: 'rent', type: 'apartment', min_size: '60', max_size: '', min_price: '100000000',
      max_price: '', min_rent: '', max_rent: '5000000', keywords: 'نوساز', location_ids: '3,5', bedroom: '2',
    });
    // The label and the area objects stay in the bar's values; the map carries just the joined
    // ids, here 3 and 5.
    expect(values.locationLabel).toBe('۲ محله انتخاب شده');
    expect(values.locations.map((a) => a.id)).toEqual([3, 5]);
  });

  // Each end of a range counts by itself, so two rent bounds make 2. A list of areas counts once
  // however long it is: two areas plus both size ends make 3. A min_bedroom adds nothing.
  it.each<[string, Record<string, string>, number]>([
    ['nothing set', {}, 0],
    ['the deal alone', { sales_type: 'rent' }, 0],
    ['price range, type and two keywords', { min_price: '50000000', max_price: '100000000', type: 'land', keywords: 'a,b' }, 4],
    ['only an upper price', { max_price: '100000000' }, 1],
    ['five bedrooms (min_bedroom)', { min_bedroom: '5', bedroom: '' }, 0],
    ['three bedrooms', { bedroom: '3' }, 1],
    ['areas and both size ends', { location_ids: '3,4', min_size: '50', max_size: '80' }, 3],
    ['rent bounds', { min_rent: '100000', max_rent: '200000' }, 2],
    ['"0" and "null" count as unset', { type: '0', keywords: 'null' }, 0],
  ])('%s counts %i', (_name, extra, count) => {
    // The extras are laid over a complete map, so the count is taken with the untouched keys
    // present and empty, as in a real query.
    expect(activeFilterCount({ ...buildSearchMap(initialSearchBarValues), ...extra })).toBe(count);
  });
});

describe('VelmoraSearchBar', () => {
  // Assigned again before each test, so call counts start at zero and the helpers below read the
  // mocks of the running test.
  let onChange: ReturnType<typeof vi.fn<(q: Record<string, string>, l: LocationModel[]) => void>>;
  let onAlert: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // Must come before the mount, or timers started by the bar would run on the real clock and the
    // waits below would not move them.
    vi.useFakeTimers();
    registerAreas();
    onChange = vi.fn();
    onAlert = vi.fn();
    wrap(<VelmoraSearchBar onChange={onChange} onAlert={onAlert} />);
  });
  afterEach(() => {
    resetLocatorForTests();
    vi.useRealTimers();
  });

  // The async act lets promises and React updates settle along with the timers; without it a
  // dialog could still be half open at the next query.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const label = () => screen.getByTestId('search-area-box').querySelector('span')!;
  const filterButton = () => screen.getByTestId('filter-button');
  // Looks up the dialog at each call, since dialogs come and go; the last one in the document is
  // the one opened last.
  const top = () => within(screen.getAllByRole('dialog').at(-1)!);
  const lastQuery = () => onChange.mock.calls.at(-1)![0];
  const lastAreas = () => onChange.mock.calls.at(-1)![1];

  // Clicking toggles: a name that is already chosen is taken off. Calling this twice with the same
  // names therefore ends with no areas.
  async function chooseAreas(...names: string[]) {
    fireEvent.click(screen.getByTestId('search-area-box'));
    await wait(600);
    for (const name of names) fireEvent.click(top().getByRole('checkbox', { name }));
    fireEvent.click(top().getByRole('button', { name: 'جستجو' }));
    await wait(400);
  }

  // The returned queries are bound to this one dialog. Once it has closed they point at a removed
  // element, so a test must call this again after reopening.
  async function openFilter() {
    fireEvent.click(filterButton());
    await wait(400);
    return top();
  }

  it('starts grey with the initial label and a plain filter button, and reports nothing', () => {
    expect(label().textContent).toBe(INITIAL_AREA_LABEL);
    // This grey marks a placeholder text; with areas chosen the label turns black.
    expect(getComputedStyle(label()).color).toBe('rgb(117, 117, 117)');
    // With no active filter the button shows its bare text, without a count in brackets.
    expect(filterButton().textContent).toBe(' فیلتر');
    expect(getComputedStyle(filterButton()).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('two areas: black count label, ids joined, one active filter; removing them all gives the cleared label', async () => {
    await chooseAreas('تجریش', 'زعفرانیه');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(label().textContent).toBe('۲ محله انتخاب شده');
    expect(getComputedStyle(label()).color).toBe('rgb(0, 0, 0)');
    expect(lastQuery().location_ids).toBe('3,4');
    expect(lastAreas().map((a: LocationModel) => a.name)).toEqual(['تجریش', 'زعفرانیه']);
    // Two areas, yet a count of one: the whole area list is a single filter.
    expect(filterButton().textContent).toBe(' فیلتر ( ۱ ) ');
    expect(getComputedStyle(filterButton()).backgroundColor).not.toBe('rgb(255, 255, 255)');

    // The same two names again, which unticks both and confirms an empty selection. That is still
    // a change and is reported a second time.
    await chooseAreas('تجریش', 'زعفرانیه');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(label().textContent).toBe(CLEARED_AREA_LABEL);
    // Spelled out because the two spaces and the invisible non-joiner are easy to lose. It equals
    // the filter's own empty label with a word in front.
    expect(CLEARED_AREA_LABEL).toBe('جستجوی  \u200Cاستان ، شهر یا محله');
    expect(getComputedStyle(label()).color).toBe('rgb(117, 117, 117)');
    expect(lastQuery().location_ids).toBe('');
    expect(filterButton().textContent).toBe(' فیلتر');
  });

  it('drawn once, hidden, at the first touch, the filter leaves nothing behind and reports nothing; it then opens as before', async () => {
    const bar = screen.getByTestId('search-bar');
    const before = bar.innerHTML;
    // The first touch anywhere triggers the hidden draw that prepares the dialog's styles, so the
    // event goes to the body and not to the filter button.
    fireEvent.pointerDown(document.body);
    await wait(50);
    await wait(50);
    // Comparing the markup catches leftovers inside the bar; the next check searches the whole
    // page, in case the dialog was mounted outside it.
    expect(bar.innerHTML).toBe(before);
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    const filter = await openFilter();
    expect(filter.getByRole('button', { name: 'مشاهده آگهی ها' })).toBeTruthy();
  });

  it('a filter result is taken whole and reported once, in key order', async () => {
    const filter = await openFilter();
    fireEvent.click(filter.getByRole('radio', { name: 'زمین و کلنگی' }));
    fireEvent.click(filter.getByRole('radio', { name: '5+ خواب' }));
    fireEvent.click(filter.getByRole('button', { name: 'مشاهده آگهی ها' }));
    // The clock has not moved since the first press, so the closing dialog is still mounted and
    // can be pressed again. The second press must not cause another report.
    fireEvent.click(filter.getByRole('button', { name: 'مشاهده آگهی ها' }));
    await wait(400);
    expect(onChange).toHaveBeenCalledTimes(1);
    // Entries are compared as an ordered list, which fixes the key order as well as the values.
    // With five bedrooms there is no "bedroom" entry at all.
    expect(Object.entries(lastQuery())).toEqual([
      ['page', '0'], ['ver', '1'], ['sales_type', 'sale'], ['type', 'land'], ['min_size', ''], ['max_size', ''],
      ['min_price', ''], ['max_price', ''], ['min_rent', ''], ['max_rent', ''], ['keywords', ''], ['location_ids', ''],
      ['min_bedroom', '5'],
    ]);
    // After a filter result without areas the bar takes over the dialog's label, which differs
    // from the one shown when the area dialog empties the list.
    expect(label().textContent).toBe(NO_AREA_LABEL);
    // One and not two: the property type counts, the minimum of five bedrooms does not.
    expect(filterButton().textContent).toBe(' فیلتر ( ۱ ) ');
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
  });

  it('keeps its values: the filter reopens on them; leaving it by its back arrow changes nothing', async () => {
    await chooseAreas('ونک');
    let filter = await openFilter();
    fireEvent.click(filter.getByRole('radio', { name: 'رهن و اجاره' }));
    fireEvent.click(filter.getByRole('radio', { name: 'اداری' }));
    fireEvent.click(filter.getByRole('button', { name: 'مشاهده آگهی ها' }));
    await wait(400);
    // One report came from the area dialog and one from the filter. The same number is expected
    // again below, after the filter is left by its back arrow.
    expect(onChange).toHaveBeenCalledTimes(2);

    filter = await openFilter();
    expect(filter.getByRole('radio', { name: 'رهن و اجاره' }).getAttribute('aria-checked')).toBe('true');
    expect(filter.getByRole('radio', { name: 'اداری' }).getAttribute('aria-checked')).toBe('true');
    expect(filter.getByTestId('filter-area-box').textContent).toBe('ونک');
    // Clearing changes the dialog's working values alone. Leaving by the arrow reports null, so
    // the bar must keep its area, deal and type.
    fireEvent.click(filter.getByRole('button', { name: 'پاک کردن' }));
    fireEvent.click(filter.getByRole('button', { name: 'بازگشت' }));
    await wait(400);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(label().textContent).toBe('ونک');
    // The area and the property type make two; the change of deal adds nothing.
    expect(filterButton().textContent).toBe(' فیلتر ( ۲ ) ');
  });

  it('a deal switch in the filter leaves no rent bound in the map or the count', async () => {
    let filter = await openFilter();
    fireEvent.click(filter.getByRole('radio', { name: 'رهن و اجاره' }));
    const lower = filter.getByRole('slider', { name: 'اجاره (تومان) از' });
    act(() => lower.focus());
    // One step up from the open end lands on the first stop, 100000, which the query carries as
    // the lower rent.
    fireEvent.keyDown(lower, { key: 'ArrowUp' });
    fireEvent.click(filter.getByRole('button', { name: 'مشاهده آگهی ها' }));
    await wait(400);
    expect(lastQuery()).toMatchObject({ sales_type: 'rent', min_rent: '100000' });
    expect(filterButton().textContent).toBe(' فیلتر ( ۱ ) ');

    filter = await openFilter();
    // If the bound outlived this switch, a sale would be searched with a rent limit that its
    // dialog no longer shows, and the button would still count it.
    fireEvent.click(filter.getByRole('radio', { name: 'خرید' }));
    fireEvent.click(filter.getByRole('button', { name: 'مشاهده آگهی ها' }));
    await wait(400);
    expect(lastQuery()).toMatchObject({ sales_type: 'sale', min_rent: '', max_rent: '', min_price: '', max_price: '' });
    expect(filterButton().textContent).toBe(' فیلتر');
  });

  it('closing the area dialog by its back arrow changes nothing; the alert button calls on alert', async () => {
    fireEvent.click(screen.getByTestId('search-area-box'));
    await wait(600);
    fireEvent.click(top().getByRole('checkbox', { name: 'تجریش' }));
    // The tick made just before is thrown away with the dialog, so the bar neither reports nor
    // changes its label.
    fireEvent.click(top().getByRole('button', { name: 'بازگشت' }));
    await wait(400);
    expect(onChange).not.toHaveBeenCalled();
    expect(label().textContent).toBe(INITIAL_AREA_LABEL);
    fireEvent.click(screen.getByRole('button', { name: 'گوش به زنگ' }));
    expect(onAlert).toHaveBeenCalledTimes(1);
  });
});
