/*
 * Walks the sign-in dialog through its forms with a real user repository whose request methods are
 * replaced by spies. The number form comes first, and the mocked answer's type, login or register,
 * decides which form follows. Ids and codes from early steps are carried along and checked again
 * in the last request. Helpers find fields by their visible labels, so a step has to wait for its
 * form to appear before typing into it. The closing groups test the role, mode and key rules of
 * the sign-up map directly, without the dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { renderThemed } from '../controls/testHarness';
import { AuthModal } from './AuthModal';
import { modeForRole, signUpMap } from './signUpMap';
import { deferred } from '../../toolkit/deferred';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * A refusal here still has status 200; the last argument is what marks the answer as an error, and
 * the message stands in both the object and the text.
 */
const refused = (message: string) => new ResponseQuery(200, message, message, true);
const userJson = { id: 9, name: 'نازنین احمدی', mobile: '09351234567', type: 'User' };

let repo: UserRepository;
// A fresh repository is registered before each test, so the spies set on it reach the dialog
// through the locator and nothing carries over to the next test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  repo = new UserRepository(new User());
  locator.register(repo);
});
afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A string label must match in full, so asking for the password field does not also find the one
 * that repeats the password.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * A change event replaces the whole value, so typing twice into a field leaves only the second
 * text.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The select opens on mouse down rather than on click, and its options are awaited because they
 * appear in a separate popup.
 */
async function choose(title: string, option: string) {
  // The role box comes first; for a plain user the mode box bears the same title.
  fireEvent.mouseDown(screen.getAllByRole('combobox', { name: title })[0]);
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/** Opens the dialog and walks a new number to the new-user form. */
async function toRegisterForm(onDone = vi.fn()) {
  // The spies must be in place before the dialog sends anything. The id 70001 given here is the
  // one that later comes back as the text reg_id.
  vi.spyOn(repo, 'checkNumber').mockResolvedValue(ok({ type: 'register', id: 70001 }));
  vi.spyOn(repo, 'confirmRegisterCode').mockResolvedValue(ok({ mobile: '09351234567' }));
  renderThemed(<AuthModal onDone={onDone} />);
  type('موبایل', '09351234567');
  press('ادامه');
  // The code form has to be on screen first, because its field does not exist while the number
  // check is still running.
  await screen.findByText('لطفاً کد ارسال شده به تلفن همراه خود را وارد کنید');
  type('کد ارسالی', '1234');
  press('ادامه');
  await screen.findByRole('button', { name: 'ثبت نام' });
  return onDone;
}

async function fillPlainUser() {
  type('نام و نام خانوادگی', 'نازنین احمدی');
  // The role box is skipped and the second one, the mode, is taken. The role stays at its initial
  // plain user.
  const [, mode] = screen.getAllByRole('combobox');
  fireEvent.mouseDown(mode);
  fireEvent.click(await screen.findByRole('option', { name: 'خریدار' }));
  type('ایمیل', 'nazanin@example.com');
  type('رمز عبور', 'secret123');
  fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
}

// Whole walks through the dialog: generous limits for a busy machine.
describe('AuthModal', { timeout: 60_000 }, () => {
  // Four digits fail the format check, so no request goes out. After that first failed submit, a
  // valid number removes the message without another press.
  it('opens on the number form; a wrong number is refused locally, then the message follows each keystroke', async () => {
    const check = vi.spyOn(repo, 'checkNumber');
    renderThemed(<AuthModal onDone={vi.fn()} />);
    expect(field('موبایل').value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    type('موبایل', '0912');
    press('ادامه');
    expect(await screen.findByText('لطفا شماره موبایل را در قالب صحیح وارد کنید .')).toBeTruthy();
    type('موبایل', '09121111111');
    await waitFor(() => expect(screen.queryByText('لطفا شماره موبایل را در قالب صحیح وارد کنید .')).toBeNull());
    expect(check).not.toHaveBeenCalled();
  });

  it('the keyboard\'s Enter submits each form as its main button does, and not while the form is busy', async () => {
    vi.spyOn(repo, 'checkNumber').mockResolvedValue(ok({ type: 'login', id: 1 }));
    // The promise stays unresolved on purpose: it holds the form in its busy state while the
    // second Enter arrives.
    const pending = deferred<ResponseQuery>();
    const login = vi.spyOn(repo, 'login').mockReturnValue(pending.promise);
    renderThemed(<AuthModal onDone={vi.fn()} />);
    type('موبایل', '09121111111');
    fireEvent.keyDown(field('موبایل'), { key: 'Enter' });
    await screen.findByLabelText('رمز عبور');
    type('رمز عبور', '12345678');
    fireEvent.keyDown(field('رمز عبور'), { key: 'Enter' });
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    fireEvent.keyDown(field('رمز عبور'), { key: 'Enter' });
    // Still one call, so Enter is ignored during a running request just as the missing button
    // would be.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('a wrong password keeps the login form and what was typed, with the server\'s message; then one onDone', async () => {
    vi.spyOn(repo, 'checkNumber').mockResolvedValue(ok({ type: 'login', id: 1 }));
    const pending = deferred<ResponseQuery>();
    const login = vi.spyOn(repo, 'login').mockReturnValueOnce(pending.promise);
    const onDone = vi.fn();
    renderThemed(<AuthModal onDone={onDone} />);
    type('موبایل', '09121111111');
    press('ادامه');
    await screen.findByText('رمز عبور را وارد نمایید');
    expect(field('شماره موبایل').value).toBe('09121111111');
    type('رمز عبور', 'wrongpass');
    press('ورود');
    // While it runs there is nothing to send a second request with.
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ورود' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'فراموشی رمز عبور' })).toBeNull();
    // Resolving inside act lets React apply the state changes that follow the answer before the
    // next check.
    await act(async () => pending.resolve(refused('رمز عبور وارد شده صحیح نمی باشد.')));
    expect((await screen.findByRole('alert')).textContent).toBe('رمز عبور وارد شده صحیح نمی باشد.');
    expect(field('رمز عبور').value).toBe('wrongpass');

    login.mockResolvedValueOnce(ok({ user: userJson, token: 'tok' }));
    type('رمز عبور', 'right1234');
    press('ورود');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The numeric id 1 from the number check is sent as the text '1', together with the corrected
    // password.
    expect(login).toHaveBeenLastCalledWith({ mobile: '09121111111', user_id: '1', password: 'right1234' });
    expect(onDone.mock.calls[0][0]).toBeInstanceOf(User);
    expect(onDone.mock.calls[0][1]).toBe('tok');
    // After success no button is left, so the finished dialog offers nothing to submit again.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('no answer ends the busy state with the connection text and keeps the number', async () => {
    // A rejected promise stands for a request that got no answer, unlike a refusal, which resolves
    // with a message from the server.
    vi.spyOn(repo, 'checkNumber').mockRejectedValue(new TypeError('Failed to fetch'));
    renderThemed(<AuthModal onDone={vi.fn()} />);
    type('موبایل', '09121111111');
    press('ادامه');
    expect((await screen.findByRole('alert')).textContent).toBe('اتصال به اینترنت را بررسی نمایید');
    expect(field('موبایل').value).toBe('09121111111');
    expect(screen.getByRole('button', { name: 'ادامه' })).toBeTruthy();
  });

  it('the forgotten-password link works with a short password; a reset returns to a fresh login form', async () => {
    vi.spyOn(repo, 'checkNumber').mockResolvedValue(ok({ type: 'login', id: 1 }));
    const forget = vi.spyOn(repo, 'forgetCode').mockResolvedValue(ok(null));
    vi.spyOn(repo, 'resetPass').mockResolvedValue(ok({ mobile: '09121111111' }));
    renderThemed(<AuthModal onDone={vi.fn()} />);
    type('موبایل', '09121111111');
    press('ادامه');
    await screen.findByText('رمز عبور را وارد نمایید');
    // Three characters would be too short to sign in with, yet the link must not be held back by
    // that field's check.
    type('رمز عبور', 'abc');
    press('فراموشی رمز عبور');
    await screen.findByText('کد ارسال شده به شماره همراه و رمز عبور جدید را وارد کنید .');
    expect(forget).toHaveBeenCalledWith({ user_id: '1' });
    type('کد ارسال شده', '1234');
    // From here the same label means the new password in the reset form, not the one typed into
    // the login form.
    type('رمز عبور', 'newpass12');
    type('تکرار رمز عبور', 'newpass12');
    expect(field('کد ارسال شده').autocomplete).toBe('one-time-code');
    expect(field('رمز عبور').autocomplete).toBe('new-password');
    press('تغییر رمز عبور');
    await screen.findByText('رمز عبور را وارد نمایید');
    // Neither the earlier 'abc' nor the new password is carried over; the number is, so the user
    // need not type it again.
    expect(field('رمز عبور').value).toBe('');
    expect(field('شماره موبایل').value).toBe('09121111111');
    expect(screen.getByRole('alert').textContent).toBe('تغییر رمز انجام شد، اکنون میتوانید با رمز جدید وارد حساب خود شوید.');
  });

  it('a refused sign-up stays on the new-user form with every detail typed and the server\'s message', async () => {
    const onDone = await toRegisterForm();
    // The server's text ends in a line break, which the alert is expected to drop.
    const signUp = vi.spyOn(repo, 'registerUser').mockResolvedValueOnce(new ResponseQuery(422, 'این ایمیل قبلا ثبت شده است.\r\n', 'این ایمیل قبلا ثبت شده است.\r\n', true));
    await fillPlainUser();
    press('ثبت نام');
    expect((await screen.findByRole('alert')).textContent).toBe('این ایمیل قبلا ثبت شده است.');
    expect(field('نام و نام خانوادگی').value).toBe('نازنین احمدی');
    expect(field('ایمیل').value).toBe('nazanin@example.com');
    expect(field('رمز عبور').value).toBe('secret123');
    // Comparing entries as arrays makes the order of the keys count, which comparing the objects
    // themselves would not.
    expect(Object.entries(signUp.mock.calls[0][0])).toEqual(Object.entries({
      reg_id: '70001', mobile: '09351234567', _mode: '1', verify_code: '1234', type: 'User',
      name: 'نازنین احمدی', email: 'nazanin@example.com', password: 'secret123',
    }));

    // The same registration is sent again after the e-mail is corrected.
    signUp.mockResolvedValueOnce(ok({ user: userJson, token: 'tok' }));
    type('ایمیل', 'nazanin2@example.com');
    press('ثبت نام');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(signUp.mock.calls[1][0]).toMatchObject({ reg_id: '70001', verify_code: '1234', email: 'nazanin2@example.com' });
  });

  it('an unticked terms box blocks the sign-up; the agency section comes and goes with the role', async () => {
    await toRegisterForm();
    const signUp = vi.spyOn(repo, 'registerUser');
    await fillPlainUser();
    // The helper has already ticked the box, so this second click clears it.
    fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
    press('ثبت نام');
    expect(await screen.findByText('شرایط و قوانین را مطالعه نمایید و با آن موافقط نمایید.')).toBeTruthy();
    expect(signUp).not.toHaveBeenCalled();

    await choose('نوع کاربری :', 'آژانس املاک');
    expect(screen.getByRole('combobox', { name: 'نوع آژانس' })).toBeTruthy();
    expect(screen.getByLabelText('نام آژانس')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'تعداد مشاور :' })).toBeTruthy();
    expect(screen.getByText('محله :')).toBeTruthy();
    await choose('نوع کاربری :', 'کاربر عادی');
    expect(screen.queryByLabelText('نام آژانس')).toBeNull();
    // For a plain user the role and mode boxes share one title, so two matches mean the agency
    // fields are gone and both boxes are back.
    expect(screen.getAllByRole('combobox', { name: 'نوع کاربری :' })).toHaveLength(2);
  });
});

describe('changing the role', { timeout: 30_000 }, () => {
  // Two switches are tried: a builder mode that an agency does not have, then an agency mode whose
  // code a plain user has too.
  it('clears a mode the new role lacks and keeps one it has; the map never sends a mode the box does not show', async () => {
    await toRegisterForm();
    const signUp = vi.spyOn(repo, 'registerUser').mockResolvedValue(new ResponseQuery(422, 'خطا', 'خطا', true));
    await fillPlainUser();
    // Looked up anew at each call, since changing the role may redraw the boxes.
    const modeBox = () => screen.getAllByRole('combobox')[1];
    fireEvent.mouseDown(modeBox());
    fireEvent.click(await screen.findByRole('option', { name: 'سازنده' }));
    await choose('نوع کاربری :', 'آژانس املاک');
    expect(modeBox().textContent).not.toContain('سازنده');
    type('نام آژانس', 'آرمان');
    press('ثبت نام');
    // The cleared mode is now required again: nothing is sent with the old code.
    expect(await screen.findAllByText('لطفا این فیلد را وارد نمایید .')).not.toHaveLength(0);
    expect(signUp).not.toHaveBeenCalled();

    fireEvent.mouseDown(modeBox());
    fireEvent.click(await screen.findByRole('option', { name: 'دپارتمان' }));
    await choose('نوع کاربری :', 'کاربر عادی');
    // The stored code survives the switch but its label follows the role: what read as a
    // department for the agency reads as rent for the plain user.
    expect(modeBox().textContent).toContain('اجاره');
  });

  // Columns are the role, the mode before and the mode kept. Mode 4 stays for a plain user but
  // becomes empty for an agency, and an empty mode stays empty.
  it.each([
    ['User', '4', '4'],
    ['Agency', '4', ''],
    ['Agent', '2', '2'],
    ['Agent', '5', ''],
    ['User', '', ''],
  ])('a %s keeps mode %j as %j', (role, mode, kept) => {
    expect(modeForRole(role, mode)).toBe(kept);
    // The map applies the same rule by itself, so a stale mode is dropped even if the form did not
    // clear it.
    expect(signUpMap({ userId: 1, mobile: '', mode, verifyCode: '', role, name: '', email: '', password: '', agencyName: '', agents: '', locationId: '' })._mode).toBe(kept);
  });
});

describe('signUpMap', () => {
  // The role is left out and supplied by each case. The location is empty to show that its key is
  // still sent for agents and agencies.
  const fields = {
    userId: 70001, mobile: '09351234567', mode: '2', verifyCode: '1234', name: 'املاک آرمان', email: 'a@b.co',
    password: 'secret123', agencyName: 'آرمان', agents: '3', locationId: '',
  };
  it.each([
    ['User', ['reg_id', 'mobile', '_mode', 'verify_code', 'type', 'name', 'email', 'password']],
    ['Agent', ['reg_id', 'mobile', '_mode', 'verify_code', 'type', 'name', 'email', 'password', 'agency_name', 'agents', 'locations']],
    ['Agency', ['reg_id', 'mobile', '_mode', 'verify_code', 'type', 'name', 'email', 'password', 'agency_name', 'agents', 'locations']],
  ])('%s sends its keys in order', (role, keys) => {
    const map = signUpMap({ ...fields, role });
    // Object.keys follows insertion order for these names, so this fixes the order as well as the
    // set of keys; a plain user gets no agency keys although the input holds an agency name.
    expect(Object.keys(map)).toEqual(keys);
    expect(map.type).toBe(role);
    if (role !== 'User') expect([map.agency_name, map.agents, map.locations]).toEqual(['آرمان', '3', '']);
  });
});
