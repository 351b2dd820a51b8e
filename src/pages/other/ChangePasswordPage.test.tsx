/*
 * Drives the password page through the navigator with the repository's changePass spied on. The
 * cases cover local refusals, where nothing may be sent, then a server refusal, a success, a page
 * left early and a request that fails. Where the moment of the answer matters, a deferred promise
 * keeps the request open until the test settles it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { navigator } from '../../toolkit/Navigator';
import { ChangePasswordPage, MISMATCH } from './ChangePasswordPage';
import { openPage, tick } from './pageTestKit';

let change: ReturnType<typeof vi.spyOn>;
// The spy sits on the same instance that is registered, because the page gets its repository from
// the locator. A new one for every test keeps call counts from carrying over.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const repo = new UserRepository(new User());
  change = vi.spyOn(repo, 'changePass');
  locator.register(repo);
});
// Pages still open are popped before the locator is reset, inside act so that React finishes their
// unmounting first.
afterEach(() => {
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  vi.restoreAllMocks();
});

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'تغییر رمز عبور' }));
  await tick();
};
/**
 * A string label has to match in full, so the label of the new password does not also pick up the
 * two longer labels that contain it.
 */
const fill = (old: string, password: string, repeat: string) => {
  type('رمز عبور سابق', old);
  type('رمز عبور', password);
  type('تکرار رمز عبور', repeat);
};
const open = () => openPage('/password', ChangePasswordPage, { user: User.fromJson({ id: 1 }) });

/**
 * Gives a promise together with its resolve function, so a test can look at the page while the
 * request is still running.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ChangePasswordPage', { timeout: 60_000 }, () => {
  // The first case leaves the old password empty as well, yet expects the mismatch text, which
  // fixes the order: the repeat is compared before the form is validated. Three empty fields are
  // equal to each other, so they pass that comparison and reach the required-field check.
  it.each([
    ['different new passwords, even with no old one', ['', 'abcd1234', 'abcd1235'], MISMATCH],
    ['three empty fields', ['', '', ''], 'لطفا این فیلد را وارد نمایید .'],
    ['a new password without a digit', ['old', 'abcdefgh', 'abcdefgh'], 'حداقل 8 کاراکتر'],
  ])('%s: refused locally, nothing sent', async (_label, [old, password, repeat], text) => {
    await open();
    fill(old, password, repeat);
    await press();
    // findAllByText, because several fields can show the same message at once.
    expect((await screen.findAllByText(new RegExp(text))).length).toBeGreaterThan(0);
    expect(change).not.toHaveBeenCalled();
  });

  it('a double tap sends one request; a wrong old password shows the server\'s text and keeps the fields', async () => {
    const pending = deferred<ResponseQuery>();
    change.mockReturnValueOnce(pending.promise);
    await open();
    fill('wrongold', 'abcd1234', 'abcd1234');
    await press();
    // With the request open, the button has given way to the progress indicator, so there is
    // nothing left to tap a second time.
    expect(screen.queryByRole('button', { name: 'تغییر رمز عبور' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    await act(async () => pending.resolve(new ResponseQuery(422, 'رمز عبور فعلی صحیح نمی باشد.\r\n', 'رمز عبور فعلی صحیح نمی باشد.\r\n', true)));
    expect(await screen.findByText('رمز عبور فعلی صحیح نمی باشد.')).toBeTruthy();
    expect(change).toHaveBeenCalledTimes(1);
    // Comparing entries checks the order of the body's keys as well as their values.
    expect(Object.entries(change.mock.calls[0][0] as object)).toEqual([['old_password', 'wrongold'], ['password', 'abcd1234'], ['re_password', 'abcd1234']]);
    expect((screen.getByLabelText('رمز عبور سابق') as HTMLInputElement).value).toBe('wrongold');
  });

  it('success shows the server\'s text and closes the page with no result', async () => {
    change.mockResolvedValue(new ResponseQuery(200, null, 'رمز عبور با موفقیت تغییر کرد.', false));
    const { closed } = await open();
    fill('12345678', 'abcd1234', 'abcd1234');
    await press();
    // The page pops without a value, so a caller cannot read a result from a successful change.
    await expect(closed).resolves.toBeUndefined();
    expect(await screen.findByText('رمز عبور با موفقیت تغییر کرد.')).toBeTruthy();
  });

  it('a page left while its request runs shows no dialog afterwards', async () => {
    const pending = deferred<ResponseQuery>();
    change.mockReturnValueOnce(pending.promise);
    await open();
    fill('wrongold', 'abcd1234', 'abcd1234');
    await press();
    // The page goes first and the refusal arrives afterwards, so a dialog here would mean that
    // submit had carried on after the unmount.
    act(() => navigator.pop());
    await act(async () => pending.resolve(new ResponseQuery(422, 'رد شد', 'رد شد', true)));
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('no answer brings the button back with the connection text', async () => {
    // A rejected call leaves the page without an answer, which it reports as a connection problem
    // and not as a refusal.
    change.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    fill('12345678', 'abcd1234', 'abcd1234');
    await press();
    expect(await screen.findByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تغییر رمز عبور' })).toBeTruthy();
  });
});
