/*
 * Checks the first wizard page in two layers: the pure helpers from Step1Rows, called directly
 * with tables of cases, and the rendered Step1Publisher, driven by clicks. The rendered tests go
 * through renderStep, which supplies spies for back and done, and they look rows up by accessible
 * name. What the page hands back is read from the calls to done.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Helper } from '../../services/Helper';
import { renderThemed } from '../controls/testHarness';
import { Step1Publisher } from './Step1Publisher';
import { buildYears, rentZero, rowShown, type Step1Key } from './Step1Rows';
import { stepKeys } from './StepProps';
import type { WizardData } from './WizardData';

/**
 * The full key list of the step; the expected sets below are built by taking keys away from it or
 * adding to base.
 */
const all = stepKeys.step1 as readonly Step1Key[];
/**
 * The rows about the building itself. The land cases check separately that none of them shows.
 */
const building: Step1Key[] = ['floor', 'sum_floor', 'unit_floor', 'toilet', 'floor_cover', 'facades', 'cooling', 'heating', 'water', 'direction'];
/**
 * Expected in each case of the table, including those where no kind is chosen yet.
 */
const base: Step1Key[] = ['sales_type', 'type', 'size', 'document'];

describe('rows shown by deal and kind', () => {
  it.each<[string, string, Step1Key[]]>([
    ['sale', '', base],
    ['rent', '', base],
    ['sale', 'apartment', all.filter((k) => k !== 'rent')],
    ['rent', 'apartment', [...all]],
    ['sale', 'administrative', all.filter((k) => k !== 'rent')],
    ['sale', 'commercial', [...base, 'price', 'floor', 'sum_floor']],
    ['sale', 'estate', [...base, 'price', 'build_year', 'bedroom']],
    ['rent', 'land', [...base, 'price', 'rent']],
    ['sale', 'land', [...base, 'price']],
    ['sale', 'villa', [...base, 'price', 'build_year', 'bedroom', 'toilet', 'floor_cover', 'facades', 'cooling', 'heating', 'water', 'direction']],
  ])('%s × %j', (deal, kind, expected) => {
    const shown = all.filter((key) => rowShown(key, deal, kind));
    // Compared as sets, so the order of the rows is not checked here.
    expect(new Set(shown)).toEqual(new Set(expected));
    if (kind === 'land') expect(building.some((key) => shown.includes(key))).toBe(false);
  });
});

describe('the texts that follow the values', () => {
  // A rent of 0 reads as negotiable beside a deposit of '0', but as full deposit beside a real
  // amount or an empty one.
  it.each([
    ['0', 'توافقی'],
    ['1200000000', 'رهن کامل'],
    ['', 'رهن کامل'],
  ])('a rent of 0 with the deposit %j reads %j', (price, label) => {
    expect(rentZero(price).zeroLabel).toBe(label);
  });

  it.each([
    [1403, 44, '1403', '1360'],
    [1360, 1, '1360', '1360'],
  ])('build years for %i: %i of them, %s first, %s last', (year, count, first, last) => {
    // The first key is the empty choice, so the count starts after it: 1403 down to 1360, both
    // included, makes 1403 - 1360 + 1 = 44 years, newest first.
    const keys = [...buildYears(year).keys()];
    expect(keys[0]).toBe('');
    expect(keys.slice(1)).toHaveLength(count);
    expect(keys[1]).toBe(first);
    expect(keys.at(-1)).toBe(last);
  });

  it('a year below 1360 offers no years', () => {
    expect([...buildYears(1359).keys()]).toEqual(['']);
  });
});

function renderStep(data: WizardData) {
  const done = vi.fn();
  const back = vi.fn();
  const view = renderThemed(<Step1Publisher back={back} done={done} data={data} year={1403} />);
  return { ...view, done, back };
}

/**
 * Matches the start of the button's name, since the chosen value follows the title there. Gives
 * null for a hidden row, which the tests use to prove absence.
 */
const row = (title: string) => screen.queryByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The component adds its own colon after the title, so a title ending in one reads with two, as in
 * the expected texts.
 */
const label = (title: string) => row(title)?.getAttribute('aria-label');
const lastHandBack = (done: ReturnType<typeof vi.fn>) => done.mock.calls.at(-1)?.[0] as Record<string, string>;

describe('Step1Publisher', () => {
  it('a new listing starts as a sale with the price and rent rows hidden; "بعدی" refuses with the snack bar', () => {
    const snack = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
    const { done } = renderStep({});
    expect(label('دسته بندی :')).toBe('دسته بندی :: فروش');
    expect(label('نوع ملک :')).toBe('نوع ملک :: انتخاب');
    expect(row('قیمت :')).toBeNull();
    expect(row('اجاره ماهیانه :')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(snack).toHaveBeenCalledWith('اطلاعات وارد شده را بررسی نمایید و مشکلات را برطرف نمایید .');
    // Looks at the isNext flag and not at the number of calls, because done may also be called
    // just to hand values back.
    expect(done.mock.calls.some(([, isNext]) => isNext)).toBe(false);
    expect(screen.getAllByText('این مورد را وارد کنید.').length).toBeGreaterThan(0);
    snack.mockRestore();
  });

  it('a rent deal titles the deposit and shows the rent; a sale hides it but keeps the rent typed', async () => {
    const { done, unmount } = renderStep({ sales_type: 'rent', type: 'apartment', size: 90, price: '0', rent: '0', bedroom: 2 });
    expect(label('ودیعه')).toBe('ودیعه: توافقی');
    expect(label('اجاره ماهیانه :')).toBe('اجاره ماهیانه :: توافقی');
    fireEvent.click(row('دسته بندی :')!);
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('فروش'));
    await waitFor(() => expect(row('قیمت :')).not.toBeNull(), { timeout: 5000 });
    expect(row('اجاره ماهیانه :')).toBeNull();
    // Unmounted before reading the spy, so that a hand-back made while the page goes away is the
    // one examined.
    unmount();
    const map = lastHandBack(done);
    // An exact match, order included: the map carries the hidden rent row's key as well.
    expect(Object.keys(map)).toEqual([...stepKeys.step1]);
    // The numbers 90 and 2 passed in come back as the strings '90' and '2'.
    expect(map).toMatchObject({ sales_type: 'sale', rent: '0', size: '90', bedroom: '2' });
  });

  it('land hides the bedroom row but hands back the bedroom chosen before; a valid page moves on', () => {
    // The bedroom value stands for one chosen under another kind; land hides the row, and the
    // value must survive both that and the move forward.
    const { done } = renderStep({ sales_type: 'sale', type: 'land', size: '300', price: '5000000000', bedroom: '3' });
    expect(row('تعداد اتاق :')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'بعدی' })));
    const [map, isNext] = done.mock.calls.at(-1)!;
    expect(isNext).toBe(true);
    expect(map).toMatchObject({ type: 'land', bedroom: '3', price: '5000000000' });
  });

  it('"قبلی" on an invalid page goes back without a message', () => {
    const snack = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
    const { back } = renderStep({});
    fireEvent.click(screen.getByRole('button', { name: 'قبلی' }));
    // Going back is not held up by the empty required fields that make "next" refuse in the first
    // test.
    expect(back).toHaveBeenCalledOnce();
    expect(snack).not.toHaveBeenCalled();
    snack.mockRestore();
  });
});
