/*
 * Renders one managed listing and checks its badges, days left, warnings, score help and actions
 * menu. A shared builder supplies a published sale listing, and a test overrides just the fields
 * it is about. The render helper returns the listing along with the callback mock, because the row
 * also writes to the listing itself.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { Package } from '../../data/models/Package';
import { wrap } from '../search/searchTestKit';
import { FULL_SCORE, HELP_TITLE, SmallManagementView, VERIFY_WARNING } from './SmallManagementView';

/**
 * One of the two pictures has `confirm: 2`, so the refused count is 1. `fields` is spread last and
 * therefore wins over the defaults.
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
    // The row resets the count on the listing object itself, not just in what it draws.
    expect(announce.notifications).toBe(0);
    expect(screen.queryByRole('button', { name: /اعلان تازه/ })).toBeNull();
  });

  it('never shows the notification badge in the "other" list', () => {
    show({}, 'other');
    expect(screen.queryByRole('button', { name: /اعلان تازه/ })).toBeNull();
  });

  // The words depend on whether days remain, while the level also depends on sale or rent, which
  // is why a rental has its own case.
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
    // Days do remain here, but `confirm` is not 1, and that alone hides them.
    show({ confirm: 0, remain: 10 });
    expect(screen.queryByTestId('days-left')).toBeNull();
  });

  it('explains the refused pictures and the unconfirmed phone', async () => {
    show({ verified: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'تصاویر تایید نشده' }));
    expect(await screen.findByText('1 تصویر تایید نشده دارید.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // The first dialog hides the row from role queries until it has gone, so this lookup is given
    // up to 3 seconds.
    fireEvent.click(await screen.findByRole('button', { name: 'شماره تایید نشده' }, { timeout: 3000 }));
    expect(await screen.findByText(VERIFY_WARNING)).toBeTruthy();
  });

  // 50 is the first score that counts as full; 49.5 still opens the help.
  it.each([
    [50, FULL_SCORE],
    [49.5, HELP_TITLE],
  ])('the score help for %s', async (rated, text) => {
    show({ rated });
    fireEvent.click(screen.getByTestId('score-bar'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a tap on the row opens the menu; a choice reports its key', async () => {
    const { onAction } = show({ left: 31 });
    fireEvent.click(screen.getByRole('button', { name: 'عملیات آگهی' }));
    const menu = await screen.findByRole('menu');
    // Compares the whole list, so a missing, extra or reordered entry fails.
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['ویرایش', 'مشاهده', 'ویژه', 'طلایی', 'به روز رسانی', 'اشتراک گذاری', 'تاریخچه', 'حذف']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'طلایی' }));
    expect(onAction).toHaveBeenCalledWith('gold');
  });
});
