/*
 * Drives Helper's dialogs and snack bars through a rendered overlay host, finding them by the text
 * and roles a user meets, then spot-checks some formatting and validator members. The overlay
 * tests mount the host first, open the overlay inside act and wait for it to appear. Where a
 * dialog returns a promise, closing the dialog is what settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost } from '../toolkit/overlays';
import { Helper } from './Helper';

function host() {
  // Helper's calls only ask for an overlay; this host is what draws it, so it must be mounted
  // first.
  render(<OverlayHost />);
  return userEvent.setup();
}

describe('confirmDialog', () => {
  it('"خیر" closes without running the yes action and still completes with true', async () => {
    const user = host();
    const yes = vi.fn();
    let done: Promise<boolean>;
    act(() => {
      // The promise is kept, not awaited: it settles only after the dialog closes, so awaiting it
      // here would hang.
      done = Helper.confirmDialog('حذف شود؟', yes, 'حذف آگهی');
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('حذف آگهی')).toBeTruthy();
    const buttons = within(dialog).getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['خیر', 'بله']);

    await user.click(within(dialog).getByText('خیر'));
    // True means closed, not agreed. The answer shows only in whether the yes action ran.
    await expect(done!).resolves.toBe(true);
    expect(yes).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"بله" runs the yes action, which closes the dialog itself', async () => {
    const user = host();
    let settled = false;
    let closeFromYes: (() => void) | undefined;
    const yes = vi.fn((close: () => void) => {
      // Stores the close function without calling it, so the test can observe the dialog still
      // open after the click.
      closeFromYes = close;
    });
    act(() => {
      void Helper.confirmDialog('ادامه؟', yes, 'تایید').then(() => (settled = true));
    });
    await user.click(await screen.findByText('بله'));
    expect(yes).toHaveBeenCalledTimes(1);
    // The yes button alone does not close it.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(settled).toBe(false);
    act(() => closeFromYes!());
    await waitFor(() => expect(settled).toBe(true));
  });
});

describe('infoDialog', () => {
  it.each([
    ['error', 'error'],
    ['success', 'success'],
    ['Error', 'info'],
    ['', 'info'],
  ])('kind %j shows the %s icon', async (kind, icon) => {
    // Kinds are compared exactly, so 'Error' with a capital falls through to the info icon, as the
    // empty kind does.
    const user = host();
    let done: Promise<boolean>;
    act(() => {
      done = Helper.infoDialog('پیام سرور', kind);
    });
    // The icon is its only drawn title: the message names it.
    const dialog = await screen.findByRole('dialog', { name: 'پیام سرور' });
    expect(dialog.querySelector(`[data-kind="${icon}"]`)).not.toBeNull();
    expect(within(dialog).getByText('پیام سرور')).toBeTruthy();
    await user.click(within(dialog).getByText('تایید'));
    await expect(done!).resolves.toBe(true);
  });
});

describe('customDialog', () => {
  it('shows the content with one button, "تایید" unless named', async () => {
    const user = host();
    act(() => Helper.customDialog(<p>محتوا</p>, 'عنوان'));
    const dialog = await screen.findByRole('dialog', { name: 'عنوان' });
    expect(within(dialog).getByText('محتوا')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
    // The host stays mounted for the second dialog, so the first must be gone before that one
    // opens.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    act(() => Helper.customDialog('x', 'عنوان', { buttonText: 'بستن' }));
    expect(await screen.findByRole('button', { name: 'بستن' })).toBeTruthy();
  });
});

describe('snack bars', () => {
  it('shows the text form of the message on the given colour', async () => {
    host();
    act(() => Helper.showSnackbar('ثبت با موفقیت انجام شد.', { color: Helper.accent }));
    const message = await screen.findByText('ثبت با موفقیت انجام شد.');
    // The colour belongs to the strip around the text, so the lookup climbs to it by Material UI's
    // class name.
    const strip = message.closest('.MuiSnackbarContent-root') as HTMLElement;
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(15, 123, 127)');
  });

  it('showSnackbarByKey shows the same strip, black by default', async () => {
    host();
    // The key is ignored, and the number 404 is shown through its text form.
    act(() => Helper.showSnackbarByKey({}, 404));
    const message = await screen.findByText('404');
    const strip = message.closest('.MuiSnackbarContent-root') as HTMLElement;
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(0, 0, 0)');
  });
});

describe('members', () => {
  it('exposes the formatting and validators', () => {
    expect(Helper.priceFormat(1500000)).toBe('۱٬۵۰۰٬۰۰۰');
    // The word 'null' as text counts as empty too.
    expect(Helper.isNullEmptyFalseOrZero('null')).toBe(true);
    // The validator takes the field's text: '11' is above the maximum of 10, so the message comes
    // back.
    expect(Helper.minMaxValidator('11', 10)).toBe('مقدار وارد شده نمیتواند کنتر از 0 و بیشتر از 10 باشد .');
    expect(Helper.redAccent).toBe('#DE002B');
  });
});
