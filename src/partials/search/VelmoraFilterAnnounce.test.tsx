/*
 * Exercises the listing filter at two levels. The first group runs the pure functions on plain
 * values, mostly as a chain: parameters become working values, a deal change or a clear makes new
 * ones, and the result is read from them. The second group mounts the dialog and drives it by
 * accessible roles under fake timers, with a mock callback catching what it reports. The last
 * group counts the render passes of the hook that delays the choices.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { resetLocatorForTests } from '../../locator';
import {
  NO_AREA_LABEL,
  VelmoraFilterAnnounce,
  cleared,
  resultOf,
  startingValues,
  useShownAfterFrame,
  withDeal,
  type FilterResult,
  type VelmoraFilterAnnounceProps,
} from './VelmoraFilterAnnounce';
import { area, registerAreas, wrap } from './searchTestKit';

/**
 * Object.keys returns string keys like these in insertion order, so comparing it with this list
 * pins the order of the literal in resultOf as well as its members.
 */
const RESULT_KEYS = [
  'locations', 'location_ids', 'location_string', 'type', 'min_size', 'max_size', 'min_price', 'max_price',
  'min_rent', 'max_rent', 'bedroom', 'keywords', 'sales_type', 'agentId', 'update',
];

/**
 * A sale filter with nothing chosen. The overrides are spread last and win; agentId, update and
 * keywords are left out, which startingValues turns into null.
 */
function props(over: Partial<VelmoraFilterAnnounceProps> = {}): VelmoraFilterAnnounceProps {
  return {
    salesType: 'sale', type: '', bedroom: '', minSize: '', maxSize: '', minPrice: '', maxPrice: '',
    minRent: '', maxRent: '', locations: [], onDone: () => {}, ...over,
  };
}

/**
 * The deposit and rent bounds here are stops of the rent tables, so startingValues keeps all four.
 * Under another deal some would be dropped before a test could look at them.
 */
const rentProps = () =>
  props({
    salesType: 'rent', type: 'apartment', bedroom: '2', minSize: '60', maxSize: '120',
    minPrice: '100000000', maxPrice: '500000000', minRent: '1000000', maxRent: '5000000',
    keywords: 'پارکینگ,آسانسور', locations: [area(0), area(1)],
  });

/**
 * The mock comes after the spread and replaces the onDone from props, so the returned function
 * sees each report of this dialog.
 */
function open(p: VelmoraFilterAnnounceProps) {
  const onDone = vi.fn<(r: FilterResult | null) => void>();
  wrap(<VelmoraFilterAnnounce {...p} onDone={onDone} />);
  return onDone;
}

/**
 * Searches inside one named group because a label can occur in two: in admin mode "همه" is both a
 * deal and an update status, and a page-wide lookup would then throw.
 */
const radio = (group: string, label: string) => within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { name: label });
/**
 * Each range slider has two inputs, so a title shows up twice, once ending in "از" and once in
 * "تا".
 */
const sliderTitles = () => Array.from(document.querySelectorAll('input[type="range"]')).map((i) => i.getAttribute('aria-label'));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'مشاهده آگهی ها' }));
/**
 * The cast hides the null that the back arrow reports, so use this after a confirm. It throws if
 * nothing has been reported yet.
 */
const lastResult = (fn: ReturnType<typeof open>) => fn.mock.calls.at(-1)![0] as FilterResult;

describe('the filter result', () => {
  it('always has the fifteen keys, in order, carrying the working values', () => {
    const r = resultOf(startingValues(rentProps()));
    expect(Object.keys(r)).toEqual(RESULT_KEYS);
    // Two areas give a count in Persian digits as the label, and their ids 3 and 4 joined in the
    // given order. The agent and update are null because rentProps sets neither.
    expect(r).toMatchObject({
      location_ids: '3,4', location_string: '۲ محله انتخاب شده', type: 'apartment', min_size: '60', max_size: '120',
      min_price: '100000000', max_price: '500000000', min_rent: '1000000', max_rent: '5000000', bedroom: '2',
      keywords: 'پارکینگ,آسانسور', sales_type: 'rent', agentId: null, update: null,
    });
  });

  // The label has three forms: the fixed text for no area, the area's own name for one, and a
  // count for more. Areas 0, 1 and 2 carry the ids 3, 4 and 5.
  it.each([
    [[], NO_AREA_LABEL, ''],
    [[0], 'تجریش', '3'],
    [[0, 1, 2], '۳ محله انتخاب شده', '3,4,5'],
  ])('areas %j: label %s, ids %s', (indexes, label, ids) => {
    const r = resultOf(startingValues(props({ locations: indexes.map(area) })));
    expect(r.location_string).toBe(label);
    expect(r.location_ids).toBe(ids);
  });

  // The non-joiner is invisible in an editor, so it is written as an escape here; losing it from
  // the label would otherwise go unnoticed.
  it('the empty label starts with a space and a zero-width non-joiner', () => {
    expect(NO_AREA_LABEL.startsWith(' \u200Cاستان')).toBe(true);
  });

  it('clear empties everything but the deal and the update status', () => {
    // The agent goes from "7" to an empty string, not to null, while the update status "1" stays.
    // toEqual lists the whole result, so a newly added key has to be decided here too.
    const start = startingValues({ ...rentProps(), admin: true, agentId: '7', update: '1' });
    const r = resultOf(cleared(start));
    expect(r).toEqual({
      locations: [], location_ids: '', location_string: NO_AREA_LABEL, type: '', min_size: '', max_size: '',
      min_price: '', max_price: '', min_rent: '', max_rent: '', bedroom: '', keywords: '', sales_type: 'rent',
      agentId: '', update: '1',
    });
  });

  it.each(['sale', 'rent', ''])('a change of deal to "%s" drops the price and rent bounds only', (deal) => {
    // Starts from a deal other than the new one, so withDeal has a real change to make: "rent" is
    // reached from "sale", the other two from "rent".
    const start = startingValues({ ...rentProps(), salesType: deal === 'rent' ? 'sale' : 'rent', minPrice: '', maxPrice: '' });
    // The four bounds are put in after startingValues, which would have removed the rent pair
    // under a sale.
    const before = { ...start, minPrice: '100000000', maxPrice: '200000000', minRent: '1000000', maxRent: '2000000' };
    const after = withDeal(before, deal);
    expect(after).toMatchObject({ salesType: deal, minPrice: '', maxPrice: '', minRent: '', maxRent: '' });
    expect(after).toMatchObject({ type: 'apartment', minSize: '60', maxSize: '120', bedroom: '2', keywords: 'پارکینگ,آسانسور' });
    // Choosing the current deal again must return the very same object: the bounds survive, and
    // React can skip the update.
    expect(withDeal(before, before.salesType)).toBe(before);
  });

  it('starts without bounds that the deal\'s sliders cannot show', () => {
    // A sale price that is no deposit stop, and rent bounds under a sale.
    const sale = startingValues(props({ salesType: 'sale', minPrice: '50000000', maxPrice: '10000000', minRent: '100000', maxRent: 'max' }));
    // The lower price is a stop of the sale table and stays; 10000000 is not and becomes open.
    // Both rent bounds go because a sale has no rent table.
    expect([sale.minPrice, sale.maxPrice, sale.minRent, sale.maxRent]).toEqual(['50000000', '', '', '']);
    const rent = startingValues(props({ salesType: 'rent', minPrice: '50000000', maxPrice: '150000000', minRent: '100000' }));
    expect([rent.minPrice, rent.maxPrice, rent.minRent]).toEqual(['50000000', '', '100000']);
    // Guards the case above: 150000000 was dropped because the deposit table lacks it. If it
    // became a stop, the expected values would need another number.
    expect(Announce.pricesRents.has('150000000')).toBe(false);
    // The "all" deal has no price table, so even keys that are valid under a sale or a rent are
    // dropped.
    const all = startingValues(props({ salesType: '', minPrice: '50000000', minRent: '100000' }));
    expect([all.minPrice, all.minRent]).toEqual(['', '']);
  });
});

describe('VelmoraFilterAnnounce', () => {
  // The clock is faked before anything is mounted, so timers started by the dialogs obey the test.
  // The locator is reset afterwards to keep one test's areas out of the next.
  beforeEach(() => {
    vi.useFakeTimers();
    registerAreas();
  });
  afterEach(() => {
    resetLocatorForTests();
    vi.useRealTimers();
  });

  it.each([
    ['sale', false, ['قیمت (تومان)']],
    ['rent', false, ['ودیعه (تومان)', 'اجاره (تومان)']],
    ['', true, []],
  ])('deal "%s" (admin %s) shows the price ranges %j', (salesType, admin, titles) => {
    open(props({ salesType, admin }));
    // The size slider is shown under each deal and is filtered out. Cutting off the end word and
    // passing through a Set then leaves one title per slider, in page order.
    const shown = sliderTitles().filter((t) => !t!.startsWith('متراژ')).map((t) => t!.replace(/ (از|تا)$/, ''));
    expect([...new Set(shown)]).toEqual(titles);
  });

  it('switching the deal clears the bounds the user had set, and reports them cleared', () => {
    const onDone = open(rentProps());
    fireEvent.click(radio('نوع آگهی', 'خرید'));
    expect(sliderTitles()).toContain('قیمت (تومان) از');
    // Switching back makes the deal rent again, where the old bounds would be valid. Their absence
    // from the result shows that the first switch dropped them for good.
    fireEvent.click(radio('نوع آگهی', 'رهن و اجاره'));
    confirm();
    expect(lastResult(onDone)).toMatchObject({ sales_type: 'rent', min_price: '', max_price: '', min_rent: '', max_rent: '', type: 'apartment' });
  });

  it('a slider reports its ends as table keys, an open end as ""', () => {
    const onDone = open(props({ salesType: 'rent' }));
    const lower = screen.getByRole('slider', { name: 'اجاره (تومان) از' });
    // A direct focus call is not wrapped by the testing library, so act is needed to flush the
    // state it changes before the keys arrive.
    act(() => lower.focus());
    // From the open end, the first press reaches the stop 100000 and the second 200000. The upper
    // end is never touched and stays an empty string.
    fireEvent.keyDown(lower, { key: 'ArrowUp' });
    fireEvent.keyDown(lower, { key: 'ArrowUp' });
    confirm();
    expect(lastResult(onDone)).toMatchObject({ min_rent: '200000', max_rent: '' });
  });

  it('reports the controls\' values and reports once', () => {
    const onDone = open(props());
    fireEvent.click(radio('نوع ملک', 'ویلا و باغ'));
    fireEvent.click(radio('تعداد خواب', '5+ خواب'));
    fireEvent.change(screen.getByRole('textbox', { name: 'کلمات کلیدی' }), { target: { value: 'استخر' } });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    confirm();
    // The mock does not close the dialog, so the button is still there for a second press; the
    // dialog's own flag must swallow it.
    confirm();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(lastResult(onDone)).toMatchObject({ type: 'villa', bedroom: '5', keywords: 'استخر', sales_type: 'sale' });
  });

  it('the back arrow after a clear reports nothing and leaves the given areas alone', () => {
    const given = [area(0), area(1)];
    const onDone = open({ ...rentProps(), locations: given });
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(screen.getByTestId('filter-area-box').textContent).toBe(NO_AREA_LABEL);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onDone).toHaveBeenCalledWith(null);
    // The dialog works on a copy of the area list, so clearing it must not empty the array that
    // the opener still holds.
    expect(given.map((a) => a.id)).toEqual([3, 4]);
  });

  it('takes the areas of the area dialog on its done, and keeps its own on its back', async () => {
    const onDone = open(props({ locations: [area(0)] }));
    const box = () => screen.getByTestId('filter-area-box');
    expect(box().textContent).toBe('تجریش');

    fireEvent.click(box());
    // Advancing inside an async act runs the timers of the opening dialog and lets its promises
    // and React updates settle before the next query.
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The area dialog lies over the filter and is the last one in the document, hence the last
    // match.
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('checkbox', { name: 'زعفرانیه' }));
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'بازگشت' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(box().textContent).toBe('تجریش');

    fireEvent.click(box());
    await act(() => vi.advanceTimersByTimeAsync(600));
    const dialog = screen.getAllByRole('dialog').at(-1)!;
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'ونک' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'جستجو' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(box().textContent).toBe('۲ محله انتخاب شده');
    confirm();
    // Area 3 was given and 5 was added. The missing 4 shows that the tick abandoned with the back
    // arrow did not leak into the second visit.
    expect(lastResult(onDone)).toMatchObject({ location_ids: '3,5', location_string: '۲ محله انتخاب شده' });
    expect(lastResult(onDone).locations.map((a) => a.name)).toEqual(['تجریش', 'ونک']);
  });

  describe('admin mode', () => {
    // The key 12 stands before 7 on purpose: a plain object would list such integer-like keys in
    // ascending order, while a Map keeps the given one.
    const agents = new Map([['12', 'مریم احمدی'], ['7', 'علی رضایی']]);

    it('offers the agents in their given order, the update status, "all" as a deal and no keywords', () => {
      // Admin mode draws no keyword field, yet the given "x" has to come out in the result
      // unchanged.
      const onDone = open(props({ admin: true, salesType: '', agents, agentId: '7', update: '', keywords: 'x' }));
      const names = within(screen.getByRole('radiogroup', { name: 'مشاور' })).getAllByRole('radio').map((r) => r.textContent);
      expect(names).toEqual(['مریم احمدی', 'علی رضایی']);
      expect(radio('مشاور', 'علی رضایی').getAttribute('aria-checked')).toBe('true');
      expect(radio('نوع آگهی', 'همه').getAttribute('aria-checked')).toBe('true');
      expect(screen.queryByRole('textbox', { name: 'کلمات کلیدی' })).toBeNull();
      fireEvent.click(radio('به روز رسانی', 'نیاز به به روز رسانی'));
      fireEvent.click(radio('مشاور', 'مریم احمدی'));
      confirm();
      expect(lastResult(onDone)).toMatchObject({ agentId: '12', update: '1', keywords: 'x', sales_type: '' });
    });

    it('without agents has no agent choice but still reports "agentId"', () => {
      const onDone = open(props({ admin: true, agentId: '9', update: '2' }));
      expect(screen.queryByRole('radiogroup', { name: 'مشاور' })).toBeNull();
      confirm();
      expect(lastResult(onDone)).toMatchObject({ agentId: '9', update: '2' });
    });
  });
});

// The tap that opens the filter is answered by its frame; its choices follow in the next update.
describe('useShownAfterFrame', () => {
  // Each list holds what the hook returned per render. Normally the effect asks for a second pass;
  // when drawn at once it has nothing to do and one pass is enough.
  it.each([
    [false, [false, true]],
    [true, [true]],
  ])('drawn at once: %s, passes see %j', (atOnce, passes) => {
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useShownAfterFrame(atOnce));
      return null;
    }
    // render runs inside act, which flushes the effect and its transition, so the list is complete
    // when it returns.
    render(<Probe />);
    expect(seen).toEqual(passes);
  });
});
