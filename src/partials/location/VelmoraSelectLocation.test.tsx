/*
 * Renders the area chooser and the form control that opens it, and checks them through what the
 * user sees and what the callbacks receive. A real repository object is registered in the locator
 * with its `search` replaced, which is how the chooser finds the mock. Time is faked, so a test
 * has to wait out the 500 ms delay before there are rows to tap. The small helpers at the top read
 * rows, ticks and chips from the DOM, so the tests can compare the visible state with the caller's
 * own array.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationRepository } from '../../data/LocationRepository';
import { LocationModel } from '../../data/models/LocationModel';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { backChain } from '../../toolkit/backChain';
import { renderThemed as wrap } from '../controls/testHarness';
import { LocationInputControl } from './LocationInputControl';
import { VelmoraSelectLocation, type LocationSelection } from './VelmoraSelectLocation';

/**
 * A small tree: 1 contains 2, and 2 contains both 3 and 4. Their order here is the order of the
 * rows, which the tests rely on when they pick by index.
 */
const P = { id: 1, name: 'تهران', parents: 'ایران', parent_ids: '' };
const C = { id: 2, name: 'شمیران', parents: 'تهران', parent_ids: '1' };
const N1 = { id: 3, name: 'تجریش', parents: 'تهران، شمیران', parent_ids: '1,2' };
const N2 = { id: 4, name: 'زعفرانیه', parents: 'تهران، شمیران', parent_ids: '1,2' };
const all = [P, C, N1, N2];

let search: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  const repo = new LocationRepository(new LocationModel());
  // Empty text stands for the default list and gives all four areas; other text keeps the areas
  // whose name contains it.
  search = vi.fn(async (text: string) =>
    new ResponseQuery(200, text === '' ? all : all.filter((a) => a.name.includes(text)), '', false));
  repo.search = search as unknown as LocationRepository['search'];
  // The chooser asks the locator when a request is sent, so the repository must be registered
  // before the first delay runs out.
  locator.register(repo);
});

afterEach(() => {
  resetLocatorForTests();
  vi.useRealTimers();
});

/**
 * Timers and the promises they release change React state, so they are advanced inside `act` to
 * have the DOM up to date afterwards.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const rows = () => screen.queryAllByTestId('area-row');
/**
 * A row holds two paragraphs, the name and then the parents; `querySelector` takes the first.
 */
const rowNames = () => rows().map((r) => r.querySelector('p')!.textContent);
const ticked = () => rows().filter((r) => (within(r).getByRole('checkbox') as HTMLInputElement).checked).map((r) => r.querySelector('p')!.textContent);
/**
 * The chip row is not rendered for an empty selection, so its absence reads as no chips.
 */
const chips = () => {
  const row = screen.queryByTestId('selected-areas');
  return row ? Array.from(row.querySelectorAll('.MuiChip-label')).map((c) => c.textContent) : [];
};
const input = () => screen.getByPlaceholderText('استان ، شهر یا محله را وارد کنید');

describe('VelmoraSelectLocation', () => {
  it('opens with no chips and shows the default list 500 ms later, nothing ticked', async () => {
    wrap(<VelmoraSelectLocation single={false} global onSelect={() => {}} selected={[]} />);
    expect(screen.queryByTestId('selected-areas')).toBeNull();
    expect(document.activeElement).toBe(input());
    // Stops 1 ms short of the delay, so the next step shows that the request goes out at 500 ms
    // and not before.
    await wait(499);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search).toHaveBeenCalledWith('', true);
    expect(rowNames()).toEqual(['تهران', 'شمیران', 'تجریش', 'زعفرانیه']);
    expect(ticked()).toEqual([]);
    expect(screen.getByRole('button', { name: 'جستجو' })).toBeTruthy();
  });

  it('four quick letters give one request; the list empties and loading shows while it runs', async () => {
    wrap(<VelmoraSelectLocation single={false} global={false} onSelect={() => {}} selected={[]} />);
    // Lets the default list load first, so the later check for no rows proves that a new request
    // empties a filled list.
    await wait(500);
    search.mockClear();
    let answer!: (rq: ResponseQuery) => void;
    // Holds back the next answer, so the loading state can be seen before the test releases it.
    search.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    for (const t of ['ت', 'تج', 'تجر', 'تجری']) {
      fireEvent.change(input(), { target: { value: t } });
      await wait(100);
    }
    // The last letter was followed by 100 ms in the loop; 400 more complete the 500.
    await wait(400);
    expect(search.mock.calls).toEqual([['تجری', false]]);
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer(new ResponseQuery(200, [N1], '', false)));
    expect(rowNames()).toEqual(['تجریش']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'انتخاب محله ها' })).toBeTruthy();
  });

  it('the clear icon empties input and list, hides itself, and brings back the default list', async () => {
    wrap(<VelmoraSelectLocation single={false} global onSelect={() => {}} selected={[]} />);
    // Typed before the opening search has waited out its delay, so it replaces that search and the
    // first request is already the filtered one.
    fireEvent.change(input(), { target: { value: 'تجریش' } });
    await wait(500);
    expect(rowNames()).toEqual(['تجریش']);
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    // Input, rows and icon are checked without moving the timers: clearing is immediate, and just
    // the default list has to wait.
    expect((input() as HTMLInputElement).value).toBe('');
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).toBeNull();
    await wait(500);
    expect(search).toHaveBeenLastCalledWith('', true);
    expect(rows()).toHaveLength(4);
  });

  it('multiple mode: rows and chips follow the selection rule; back reports null, the list keeps the edits', async () => {
    const selected: LocationModel[] = [];
    const onSelect = vi.fn();
    wrap(<VelmoraSelectLocation single={false} global onSelect={onSelect} selected={selected} />);
    await wait(500);
    // Clicks the name paragraph and lets the click bubble to the row. Searching by contained text
    // also matches parents, but `find` takes the first row, and each area comes before the rows
    // that name it as a parent.
    const tap = (name: string) => fireEvent.click(rows().find((r) => r.textContent?.includes(name))!.querySelector('p')!);
    // Each step gives the tapped name and the whole selection expected after it. Chips and ticks
    // are compared with the same list, since both are drawn from `selected`.
    const steps: [string, string[]][] = [
      ['تهران', ['تهران']],
      ['شمیران', ['شمیران']],
      ['تجریش', ['تجریش']],
      ['زعفرانیه', ['تجریش', 'زعفرانیه']],
      ['شمیران', ['شمیران']],
      ['شمیران', []],
    ];
    for (const [name, expected] of steps) {
      tap(name);
      expect(chips()).toEqual(expected);
      expect(ticked()).toEqual(expected);
    }
    tap('تجریش');
    tap('زعفرانیه');
    // Deleting a chip goes through the same toggle as tapping its row, so the row loses its tick
    // too.
    fireEvent.click(screen.getByLabelText('حذف تجریش'));
    expect(chips()).toEqual(['زعفرانیه']);
    expect(ticked()).toEqual(['زعفرانیه']);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onSelect).toHaveBeenCalledWith(null);
    // The back arrow reported null, yet the caller's array still holds area 4: edits are made in
    // place and are not undone.
    expect(selected.map((a) => a.id)).toEqual([4]);
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(onSelect).toHaveBeenLastCalledWith(selected);
  });

  it('single mode reports the tapped area at once and changes nothing else', async () => {
    const onSelect = vi.fn<(v: LocationSelection) => void>();
    wrap(<VelmoraSelectLocation single global={false} onSelect={onSelect} selected={[]} />);
    await wait(500);
    // The third row is area 3. In single mode it goes straight to `onSelect`, and `selected` stays
    // empty, so no chips appear.
    fireEvent.click(rows()[2]);
    expect((onSelect.mock.calls[0][0] as LocationModel).id).toBe(3);
    expect(screen.queryByTestId('selected-areas')).toBeNull();
    expect(screen.queryByRole('button', { name: 'انتخاب محله ها' })).toBeNull();
  });

  it('sends no request when closed while the delay is pending', async () => {
    const { unmount } = wrap(<VelmoraSelectLocation single global={false} onSelect={() => {}} selected={[]} />);
    // 300 of the 500 ms have passed, so a search is still pending when the unmount disposes it.
    await wait(300);
    unmount();
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('LocationInputControl', () => {
  const area = (json: object) => LocationModel.fromJson(json);

  // Opens the chooser and waits out its search delay, so the default list is there to pick from.
  async function openAndWait() {
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    await wait(500);
  }

  it('adds a picked area, closes the dialog and reports the ids; a repeat pick reports them unchanged', async () => {
    const locations = [area(C)];
    const onChange = vi.fn();
    wrap(<LocationInputControl title="محله" max={10} locations={locations} onChange={onChange} />);
    await openAndWait();
    expect(search).toHaveBeenCalledWith('', false);
    fireEvent.click(rows()[2]);
    // Gives the dialog time to close, so its rows are gone from the DOM.
    await wait(400);
    expect(rows()).toHaveLength(0);
    expect(onChange).toHaveBeenLastCalledWith([2, 3]);
    // The array passed in is itself extended. Area 2 stays beside area 3, which lies inside it:
    // this control does not apply the ancestor rule of the multiple mode.
    expect(locations.map((l) => l.id)).toEqual([2, 3]);
    expect(screen.getByText('تجریش')).toBeTruthy();
    await openAndWait();
    // The second row is area 2, already in the list. The pick still calls `onChange`, with the ids
    // as they were, which makes two calls in all.
    fireEvent.click(rows()[1]);
    await wait(400);
    expect(onChange).toHaveBeenLastCalledWith([2, 3]);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('the back arrow closes and reports the unchanged ids; the system back reports nothing', async () => {
    const onChange = vi.fn();
    wrap(<LocationInputControl title="محله" max={10} locations={[area(P)]} onChange={onChange} />);
    await openAndWait();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await wait(400);
    expect(onChange).toHaveBeenCalledWith([1]);
    await openAndWait();
    // The system back closes the dialog without passing through `onSelect`, so the call count
    // stays at the one made by the back arrow.
    act(() => {
      backChain.back();
    });
    await wait(400);
    expect(rows()).toHaveLength(0);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('with max 1 offers no add until its chip is removed, then reports an empty list', () => {
    const locations = [area(N1)];
    const onChange = vi.fn();
    wrap(<LocationInputControl title="محله" max={1} locations={locations} onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'افزودن' })).toBeNull();
    // The list is full at one area. Removing its chip empties the caller's array, reports [] and
    // brings the add button back.
    fireEvent.click(screen.getByLabelText('حذف تجریش'));
    expect(onChange).toHaveBeenCalledWith([]);
    expect(locations).toEqual([]);
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeTruthy();
  });

  it('offers add until the tenth area', () => {
    const nine = Array.from({ length: 9 }, (_, i) => area({ id: 10 + i, name: `محله ${i}` }));
    const { rebuild } = wrap(<LocationInputControl title="محله" max={10} locations={nine} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeTruthy();
    // Nine of ten still leaves room; the tenth reaches `max`, and the button must go on the next
    // render.
    const ten = [...nine, area({ id: 30, name: 'دهم' })];
    rebuild(<LocationInputControl title="محله" max={10} locations={ten} onChange={() => {}} />);
    expect(screen.queryByRole('button', { name: 'افزودن' })).toBeNull();
  });

  it('the hint toggles under the row', () => {
    wrap(<LocationInputControl title="محله" max={1} locations={[]} onChange={() => {}} hint="محله آگهی را انتخاب کنید" />);
    expect(screen.queryByText('محله آگهی را انتخاب کنید')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    expect(screen.getByText('محله آگهی را انتخاب کنید')).toBeTruthy();
  });
});
