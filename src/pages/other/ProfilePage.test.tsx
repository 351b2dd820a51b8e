/*
 * Drives ProfilePage through the DOM against a real UserRepository whose load and save methods are
 * spied on. Each test opens the page for one user type, works on fields found by their labels, and
 * checks the data handed to updateProfile or the text on screen. The repository has to be
 * registered before a page opens, and the page is popped before the locator is reset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { navigator } from '../../toolkit/Navigator';
import { ProfilePage } from './ProfilePage';
import { openPage, tick } from './pageTestKit';

/**
 * A successful answer: status 200, an empty message and no error flag.
 */
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const area = (id: number, name: string) => ({ id, name, parents: 'تهران' });

/**
 * whatsapp is null and mode a number here, and a save is expected to send them as '' and '2'. The
 * two covered areas come back as the text '1002,1003'.
 */
const profile = {
  name: 'علی رضایی', mobile: '09122222222', mode: 2, whatsapp: null, email: 'ali@example.com', nationalcode: '0012345678',
  area: [area(1001, 'ونک')],
  areaList: [area(1002, 'سعادت آباد'), area(1003, 'شهرک غرب')],
  agent: { description: 'مشاور فروش', agency_name: 'املاک آرمان' },
  agency: { description: 'آژانس شمال تهران', phone: '02122123456', address: 'ونک، ملاصدرا', name: 'املاک پارس' },
};

let repo: UserRepository;
let info: ReturnType<typeof vi.spyOn>;
let update: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  repo = new UserRepository(new User());
  info = vi.spyOn(repo, 'profileInfo').mockResolvedValue(ok(profile));
  // Load and save succeed by default. A test replaces one call with a Once variant, after which
  // this default applies again.
  update = vi.spyOn(repo, 'updateProfile').mockResolvedValue(ok(null));
  locator.register(repo);
});
afterEach(() => {
  // Closes any open page while its repository is still registered; act flushes the resulting React
  // updates.
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  vi.restoreAllMocks();
});

const userOf = (type: string) => User.fromJson({ id: 3, name: 'علی رضایی', type });
/**
 * Looks the input up afresh on each call and throws when the label is missing, so reading a field
 * also proves that it is shown.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

async function save() {
  fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
  await tick();
}

// The timeout is 60 seconds for each test, not for the group.
describe('ProfilePage', { timeout: 60_000 }, () => {
  it.each([
    ['User', { name: 'علی رضایی', mobile: '09122222222', mode: '2', whatsapp: '', email: 'ali@example.com' }],
    ['Agent', {
      name: 'علی رضایی', mobile: '09122222222', mode: '2', whatsapp: '', email: 'ali@example.com', agency_name: 'املاک آرمان',
      nationalcode: '0012345678', description: 'مشاور فروش', location: '1001', areas: '1002,1003',
    }],
    ['Agency', {
      name: 'علی رضایی', mobile: '09122222222', mode: '2', whatsapp: '', email: 'ali@example.com', agency_name: 'املاک پارس',
      nationalcode: '0012345678', description: 'آژانس شمال تهران', location: '1001', areas: '1002,1003', address: 'ونک، ملاصدرا', phone: '02122123456',
    }],
  ])('%s: filled from the profile, sends its keys in order', async (role, expected) => {
    await openPage('/profile', ProfilePage, { user: userOf(role) });
    expect(field('نام و نام خانوادگی').value).toBe('علی رضایی');
    // The same mode 2 has a different label for each kind of user, because the select box takes
    // its items from another list.
    expect(screen.getByRole('combobox', { name: role === 'User' ? 'نوع کاربری :' : 'نوع آژانس' }).textContent).toBe(role === 'User' ? 'اجاره' : 'دپارتمان');
    expect(screen.queryByLabelText('شماره تماس آژانس') !== null).toBe(role === 'Agency');
    await save();
    // Comparing entries as arrays makes the key order count; toEqual on the objects themselves
    // would ignore it.
    expect(Object.entries(update.mock.calls[0][0] as object)).toEqual(Object.entries(expected));
  });

  it('an empty "area" sends "location" as ""; removing every covered area sends "areas" as ""', async () => {
    // The agency's place arrives as an empty string instead of a list, while the covered areas
    // still hold the two entries removed below.
    info.mockResolvedValue(ok({ ...profile, area: '' }));
    await openPage('/profile', ProfilePage, { user: userOf('Agent') });
    fireEvent.click(screen.getByLabelText('حذف سعادت آباد'));
    fireEvent.click(screen.getByLabelText('حذف شهرک غرب'));
    await save();
    expect(update.mock.calls[0][0]).toMatchObject({ location: '', areas: '' });
  });

  it('a refused save keeps the edits and shows the server\'s text in red; a later save closes the page', async () => {
    // Just the first save is refused; the second one gets the default success. The trailing line
    // break does not disturb findByText, which trims the text on screen.
    update.mockResolvedValueOnce(new ResponseQuery(422, 'این ایمیل قبلا ثبت شده است.\r\n', 'این ایمیل قبلا ثبت شده است.\r\n', true));
    const { closed } = await openPage('/profile', ProfilePage, { user: userOf('Agent') });
    type('ایمیل', 'taken@example.com');
    await save();
    expect(await screen.findByText('این ایمیل قبلا ثبت شده است.')).toBeTruthy();
    expect(field('ایمیل').value).toBe('taken@example.com');
    // This is the load error's heading, so its absence shows that a refused save did not replace
    // the form.
    expect(screen.queryByText('خطا در بارگزاری')).toBeNull();

    type('ایمیل', 'free@example.com');
    await save();
    expect(await screen.findByText('ثبت با موفقیت انجام شد.')).toBeTruthy();
    // The page closes without a result value.
    await expect(closed).resolves.toBeUndefined();
    expect(document.querySelector('[data-route="/profile"]')).toBeNull();
  });

  it('no answer to a save keeps the form with the connection text', async () => {
    // A rejection stands for no answer at all, unlike the refusal above, which is a response with
    // its error flag set.
    update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openPage('/profile', ProfilePage, { user: userOf('User') });
    type('نام و نام خانوادگی', 'علی رضایی نیا');
    await save();
    expect(await screen.findByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    expect(field('نام و نام خانوادگی').value).toBe('علی رضایی نیا');
    expect(screen.getByRole('button', { name: 'ثبت' })).toBeTruthy();
  });

  it('a failed load shows the retry; the retry fills each area once', async () => {
    info.mockResolvedValueOnce(new ResponseQuery(500, 'خطای دریافت داده ها', 'خطای دریافت داده ها', true));
    await openPage('/profile', ProfilePage, { user: userOf('Agency') });
    expect(screen.getByText('خطا در بارگزاری')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The length of exactly 1 would catch a retry that adds areas to the model a second time.
    await waitFor(() => expect(screen.getAllByText('سعادت آباد')).toHaveLength(1));
    expect(screen.getAllByText('ونک')).toHaveLength(1);
  });

  it('the keyboard\'s Enter in a one-line field saves as "ثبت" does; in the description it is a new line', async () => {
    await openPage('/profile', ProfilePage, { user: userOf('Agent') });
    // The multi-line field comes first, while the call count must still be zero; Enter in the
    // email field then brings it to one.
    fireEvent.keyDown(field('توضیحات'), { key: 'Enter' });
    await tick();
    expect(update).not.toHaveBeenCalled();
    fireEvent.keyDown(field('ایمیل'), { key: 'Enter' });
    await tick();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('invalid fields send nothing', async () => {
    await openPage('/profile', ProfilePage, { user: userOf('User') });
    type('ایمیل', '');
    // An empty whatsapp is accepted in the other tests, but a number that has been started and is
    // too short is not.
    type('واتس آپ', '0912');
    await save();
    expect(screen.getByText('لطفا ایمیل را در قالب صحیح وارد کنید .')).toBeTruthy();
    expect(screen.getByText('لطفا شماره موبایل را در قالب صحیح وارد کنید .')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });
});
