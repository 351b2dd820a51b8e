/*
 * Checks the location step in two layers: first the pure functions that read stored coordinates
 * and choose where the picker opens, then the rendered step with its server check replaced by a
 * mock. The component tests all go through renderStep, which passes spies as back and done. The
 * calls to done, and above all their second argument, tell staying on the step from moving on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { LocationModel } from '../../data/models/LocationModel';
import { locator, resetLocatorForTests } from '../../locator';
import { Helper } from '../../services/Helper';
import { ResponseQuery } from '../../services/ResponseQuery';
import { renderThemed } from '../controls/testHarness';
import { DEFAULT_POINT, coordinateOf, startPoint } from './Step2Location';
import { NO_AREA, Step2Publisher } from './Step2Publisher';
import type { WizardData } from './WizardData';

/**
 * Goes through fromJson so that toJson in the wizard data below gives a shape the step can read
 * back. The numeric id 12 returns later as the text '12' in area_id.
 */
const area = (latitude: number | null, longitude: number | null) => LocationModel.fromJson({ id: 12, name: 'ونک', parent_id: 1, slug: 'vanak', latitude, longitude });

describe('where the picker opens', () => {
  it.each<[string, number | null, number | null, LocationModel | null, { latitude: number; longitude: number }]>([
    ['the saved point', 35.75, 51.4, area(35.7, 51.3), { latitude: 35.75, longitude: 51.4 }],
    ['the area without a saved point', null, null, area(35.7, 51.3), { latitude: 35.7, longitude: 51.3 }],
    ['each coordinate on its own', 35.75, null, area(35.7, 51.3), { latitude: 35.75, longitude: 51.3 }],
    ['an area without coordinates', null, null, area(null, null), DEFAULT_POINT],
    ['no area at all', null, null, null, DEFAULT_POINT],
  ])('%s', (_, latitude, longitude, a, expected) => {
    expect(startPoint(latitude, longitude, a)).toEqual(expected);
  });

  // Zero counts as missing, so '0' reads null just like ''. The text 'abc' parses to NaN and also
  // ends as null, so startPoint is not handed a NaN.
  it.each([
    ['35.7', 35.7],
    [51.25, 51.25],
    ['', null],
    ['0', null],
    ['abc', null],
    [null, null],
  ])('a stored coordinate %j reads %j', (value, expected) => {
    expect(coordinateOf(value)).toBe(expected);
  });
});

describe('Step2Publisher', () => {
  // The step's maps come on demand; loaded here, while the page exists, they cannot land after the
  // last test has torn it down.
  beforeAll(async () => {
    await import('../map/PublishMaps');
  });
  const step2Checker = vi.fn<AnnounceRepository['step2Checker']>();
  beforeEach(() => {
    // The step asks the locator for the repository only when "بعدی" is pressed, so a real instance
    // is registered and just its step2Checker is swapped.
    const repo = locator.register(new AnnounceRepository(new Announce()));
    repo.step2Checker = step2Checker;
    // Resolves at once without opening a dialog, and records the text and kind it was called with.
    vi.spyOn(Helper, 'infoDialog').mockResolvedValue(true);
  });
  afterEach(() => {
    resetLocatorForTests();
    vi.restoreAllMocks();
    // The mock is shared by the whole group. Without this reset, calls[0] in one test could be a
    // call made by an earlier one.
    step2Checker.mockReset();
  });

  // The area has coordinates but the listing has none, so the step starts with an area and no
  // point.
  const filled: WizardData = { type: 'apartment', sales_type: 'sale', size: '85', price: '900000000000', rent: '', area: area(35.7, 51.3).toJson(), latitude: '', longitude: '', address: 'خیابان ونک، کوچه دوم' };

  function renderStep(data: WizardData) {
    const done = vi.fn();
    const back = vi.fn();
    const view = renderThemed(<Step2Publisher back={back} done={done} data={data} />);
    return { ...view, done, back };
  }

  it('no area: only the area row, the error dialog on "بعدی" and no request; "قبلی" never calls the server', () => {
    const { done, back } = renderStep({});
    expect(screen.queryByText('انتخاب روی نقشه')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(Helper.infoDialog).toHaveBeenCalledWith(NO_AREA, 'error');
    fireEvent.click(screen.getByRole('button', { name: 'قبلی' }));
    expect(back).toHaveBeenCalledOnce();
    expect(step2Checker).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it('the server refuses: its message in the error dialog, the step stays; the check carries the six values in order', async () => {
    // The last argument sets the error flag, the message is what the dialog must show.
    step2Checker.mockResolvedValue(new ResponseQuery(422, 'قیمت وارد شده با قیمت ملک های این محله همخوانی ندارد', 'قیمت وارد شده با قیمت ملک های این محله همخوانی ندارد', true));
    const { done } = renderStep(filled);
    expect(screen.getByText('انتخاب روی نقشه')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    await waitFor(() => expect(Helper.infoDialog).toHaveBeenCalledWith('قیمت وارد شده با قیمت ملک های این محله همخوانی ندارد', 'error'));
    // Comparing entries instead of the object also pins the key order, which toEqual on an object
    // would ignore.
    expect(Object.entries(step2Checker.mock.calls[0][0])).toEqual([
      ['type', 'apartment'],
      ['sales_type', 'sale'],
      ['size', '85'],
      ['price', '900000000000'],
      ['rent', ''],
      ['area_id', '12'],
    ]);
    // The step also calls done with false after re-renders, such as when the loader comes and
    // goes, so the test looks for a true second argument and not for zero calls.
    expect(done.mock.calls.some(([, isNext]) => isNext)).toBe(false);
    expect(screen.getByRole('button', { name: 'بعدی' })).toBeTruthy();
  });

  it('no answer to the check says the connection is down, and the step stays', async () => {
    // A rejected promise, unlike an answer with an error flag, takes the catch branch of the step.
    step2Checker.mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { done } = renderStep(filled);
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    await waitFor(() => expect(Helper.infoDialog).toHaveBeenCalledWith('اتصال به اینترنت را بررسی نمایید', 'error'));
    expect(done.mock.calls.some(([, isNext]) => isNext)).toBe(false);
    expect(screen.getByRole('button', { name: 'بعدی' })).toBeTruthy();
  });

  it('an accepted check moves on with the area, no point and the address unchanged', async () => {
    step2Checker.mockResolvedValue(new ResponseQuery(200, null, '', false));
    const { done } = renderStep(filled);
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    await waitFor(() => expect(done.mock.calls.some(([, isNext]) => isNext)).toBe(true));
    // Latitude and longitude stay empty although the area has 35.7 and 51.3: the area's
    // coordinates only place the picker and are not saved as the listing's point.
    expect(done.mock.calls.find(([, isNext]) => isNext)).toEqual([{ latitude: '', longitude: '', area_id: '12', area: expect.objectContaining({ id: 12 }), address: 'خیابان ونک، کوچه دوم' }, true]);
  });

  it('"حذف" in the sheet clears the point but keeps the area', async () => {
    // Both coordinates are needed for a point; with them the preview and its labelled button
    // replace the "انتخاب روی نقشه" button.
    const { done, unmount } = renderStep({ ...filled, latitude: '35.75', longitude: '51.41' });
    fireEvent.click(screen.getByRole('button', { name: 'موقعیت روی نقشه' }));
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('انتخاب روی نقشه')).toBeTruthy();
    // Leaving triggers one more hand-back, so the last call to done shows the state the step ended
    // in.
    unmount();
    expect(done.mock.calls.at(-1)?.[0]).toMatchObject({ latitude: '', longitude: '', area_id: '12' });
  });
});
