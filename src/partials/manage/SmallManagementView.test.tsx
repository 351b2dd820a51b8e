/*
 * Renders a single managed listing and checks it through roles, labels and visible text, the way a
 * user or a screen reader meets it. `listing` builds the data, `show` renders the row and hands
 * back the action spy with the listing object, and the hook before each test puts a repository
 * with a canned answer into the locator. The tests follow the taps: which control reports a key,
 * which one opens a dialog, and which taps reach the menu.
 */
import { act, fireEvent, isInaccessible, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { Package } from '../../data/models/Package';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { wrap } from '../search/searchTestKit';
import { FULL_SCORE, HELP_TITLE, SmallManagementView, VERIFY_WARNING } from './SmallManagementView';

/**
 * A published sale listing with two pictures, the second refused, and a score of 35, below the
 * full 50. `fields` is spread last, so a given value replaces the default whole: passing `allimgs`
 * swaps the entire array and adds nothing to it.
 */
const listing = (fields: Record<string, unknown> = {}) =>
  Announce.fromJson({
    id: 25100, sales_type: 'sale', type: 'apartment', size: 120, bedroom: 3, price: 1000, owner: 'املاک آرمان', rated: 35,
    remain: 40, left: 10, ordered: 0, notifications: 2, confirm: 1, verified: 1, checked: 1, visits: 12, imgs: 2,
    allimgs: [
      { id: 1, url: 'a.jpg', confirm: 1 },
      { id: 2, url: 'b.jpg', confirm: 2, reason: 'نامرتبط', text: 'تصویر با ملک مطابقت ندارد' },
    ],
    ...fields,
  });

/**
 * Lives outside the hook so the tests can read its calls; a new mock for each test keeps the call
 * counts from adding up.
 */
let rateReasons: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetLocatorForTests();
  // `register` gives back the instance, so the method replaced below belongs to the very
  // repository the locator holds. The reset has to come first, or a registration from an earlier
  // test could remain.
  const repo = locator.register(new AnnounceRepository(new Announce()));
  rateReasons = vi.fn(async () => new ResponseQuery(200, ['تصاویر آگهی کم است', 'توضیحات آگهی کوتاه است'], '', false));
  repo.rateReasons = rateReasons as unknown as AnnounceRepository['rateReasons'];
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the listing as well as the spy, because the row changes that object in place and a test
 * may need to look at it afterwards.
 */
function show(fields: Record<string, unknown> = {}, category = 'publish') {
  const onAction = vi.fn();
  const announce = listing(fields);
  wrap(
    <SmallManagementView selected={false} announce={announce} package_={Package.fromJson({ id: 1, remain_special: 1, remain_gold: 1 })} category={category} userType="Agent" onAction={onAction} canPay />,
  );
  return { onAction, announce };
}

describe('SmallManagementView', () => {
  it('the notification badge reports "activity" and goes away; it never shows in "other"', () => {
    const { onAction, announce } = show();
    fireEvent.click(screen.getByRole('button', { name: '۲ اعلان تازه' }));
    expect(onAction).toHaveBeenCalledWith('activity');
    // The zero is written to the object passed in, so the listing itself is checked and not just
    // the screen.
    expect(announce.notifications).toBe(0);
    expect(screen.queryByRole('button', { name: /اعلان تازه/ })).toBeNull();
  });

  it('never shows the notification badge in the "other" list', () => {
    // The listing still has its two default notifications; the category alone hides the badge.
    show({}, 'other');
    expect(screen.queryByRole('button', { name: /اعلان تازه/ })).toBeNull();
  });

  // Zero days already counts as expired. The last case is a rent listing because the level is
  // chosen from the days together with sale or rent.
  it.each([
    [{ remain: 40 }, '۴۰ روز مانده', 'amber'],
    [{ remain: 0 }, 'منقضی شده', 'red'],
    [{ remain: 20, sales_type: 'rent', rent: 5 }, '۲۰ روز مانده', 'amber'],
  ])('days left %j', (fields, text, level) => {
    show(fields);
    const days = screen.getByTestId('days-left');
    expect(days.textContent).toContain(text);
    expect(days.getAttribute('data-level')).toBe(level);
  });

  it('shows no days left for a listing not published', () => {
    // Ten days remain, yet an unconfirmed listing shows none: `confirm` is checked before the
    // number of days matters.
    show({ confirm: 0, remain: 10 });
    expect(screen.queryByTestId('days-left')).toBeNull();
  });

  it('explains the refused pictures and the unconfirmed phone', async () => {
    // Only the phone needs an override; the default listing already brings one refused picture.
    show({ verified: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'تصاویر تایید نشده' }));
    expect(await screen.findByText('1 تصویر تایید نشده دارید.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // Role queries skip whatever is hidden from screen readers, so this waits until the first
    // dialog no longer hides the row, with more time than the default one second.
    fireEvent.click(await screen.findByRole('button', { name: 'شماره تایید نشده' }, { timeout: 3000 }));
    expect(await screen.findByText(VERIFY_WARNING)).toBeTruthy();
  });

  it('the full score is only congratulated, and asks nothing', async () => {
    // Exactly 50 is the lowest score that counts as full.
    show({ rated: 50 });
    fireEvent.click(screen.getByTestId('score-bar'));
    expect(await screen.findByText(FULL_SCORE)).toBeTruthy();
    expect(rateReasons).not.toHaveBeenCalled();
  });

  it("a lower score's help asks for the listing's reasons and lists them under the guide's link", async () => {
    // Just under the limit: the score is compared unrounded, so 49.5 still gets the help.
    show({ rated: 49.5 });
    fireEvent.click(screen.getByTestId('score-bar'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(HELP_TITLE)).toBeTruthy();
    // The rows come from an asynchronous answer, hence the waiting query before the plain one
    // below.
    expect(await within(dialog).findAllByTestId('reason-row')).toHaveLength(2);
    expect(within(dialog).getAllByTestId('reason-row').map((r) => r.textContent)).toEqual(['تصاویر آگهی کم است', 'توضیحات آگهی کوتاه است']);
    expect(within(dialog).getByRole('button', { name: /اطلاعات بیشتر/ })).toBeTruthy();
    expect(rateReasons).toHaveBeenCalledTimes(1);
    // The id travels as text, although the listing was built with the number 25100.
    expect(rateReasons).toHaveBeenCalledWith({ id: '25100' });
  });

  it("reads the row's facts to screen readers", () => {
    show({ area: { id: 5, name: 'ونک' } });
    for (const text of ['۱٬۰۰۰ تومان', 'فروش آپارتمان ۱۲۰ متر 3 خواب', 'املاک آرمان', 'ونک']) {
      // `getByText` also finds hidden elements, so being found proves nothing here and
      // accessibility is checked separately.
      expect(isInaccessible(screen.getByText(text))).toBe(false);
    }
  });

  it.each([
    ['the pictures', () => screen.getByTestId('velmora-carousel')],
    ['the facts', () => screen.getByText('املاک آرمان')],
  ])('a tap on %s opens the actions menu', async (_, target) => {
    const { onAction } = show();
    fireEvent.click(target());
    expect(await screen.findByRole('menu')).toBeTruthy();
    // The open menu hides the rest of the page from screen readers, so the button is found only
    // with `hidden: true`.
    expect(screen.getByRole('button', { name: 'عملیات آگهی', hidden: true }).getAttribute('aria-expanded')).toBe('true');
    expect(onAction).not.toHaveBeenCalled();
  });

  it.each([
    ['the selection toggle', 'انتخاب آگهی', 'select'],
    ['the notification badge', '۲ اعلان تازه', 'activity'],
  ])('a tap on %s does its own work without the menu', async (_, name, key) => {
    const { onAction } = show();
    fireEvent.click(screen.getByRole('button', { name }));
    // Lets pending updates finish first; otherwise a menu about to open would be missed by the
    // check for its absence.
    await act(async () => {});
    // Comparing the whole call list proves one call with one key, and nothing reported besides.
    expect(onAction.mock.calls).toEqual([[key]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a tap on the refused picture\'s warning explains it without the menu', async () => {
    // The refused picture must be the one in view. In the default listing it is second, so the
    // warning would not be there at the start.
    show({ allimgs: [{ id: 2, url: 'b.jpg', confirm: 2, reason: 'نامرتبط', text: 'تصویر با ملک مطابقت ندارد' }] });
    fireEvent.click(screen.getByRole('button', { name: 'دلیل رد تصویر' }));
    expect(await screen.findByText('تصویر به دلیل تصویر با ملک مطابقت ندارد تایید نشد.')).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a swipe of the pictures, whose click the carousel cancels, leaves the menu closed', async () => {
    show();
    // `cancelable` is needed: without it `preventDefault` does nothing, and the row would take the
    // event for an ordinary tap.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    click.preventDefault();
    fireEvent(screen.getByTestId('velmora-carousel'), click);
    await act(async () => {});
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a tap on the row opens the menu; a choice reports its key', async () => {
    const { onAction } = show({ left: 31 });
    fireEvent.click(screen.getByRole('button', { name: 'عملیات آگهی' }));
    const menu = await screen.findByRole('menu');
    // Compared whole and in order, so a change to the menu's rules or its labels shows up here.
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['ویرایش', 'مشاهده', 'ویژه', 'طلایی', 'به روز رسانی', 'اشتراک گذاری', 'تاریخچه', 'حذف']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'طلایی' }));
    expect(onAction.mock.calls).toEqual([['gold']]);
    // The choice closes the menu and does not open it again.
    await act(async () => {});
    // Found without `hidden: true`, which also shows that the page behind the menu is reachable
    // again.
    expect(screen.getByRole('button', { name: 'عملیات آگهی' }).getAttribute('aria-expanded')).toBe('false');
  });
});
