/*
 * Walks the sign-in dialog from the phone number to each of its outcomes: password sign-in,
 * password reset, and registration as a user or an agency. The number entered decides the branch,
 * so every test depends on how its number is seeded in the sample API. After each step the tests
 * compare the dialog's text with the API's request log, which tells a refusal made in the page
 * from one made by the server. A finished flow is recognised by the dialog leaving the DOM and the
 * user card showing the account's name.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, test, type SampleApi } from './fixtures';

test.describe.configure({ timeout: 90_000 });

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: label, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * More than one alert can be in the dialog at once, field messages among them, so the last one is
 * taken as the strip.
 */
const strip = (page: Page) => dialog(page).getByRole('alert').last();
/**
 * Keeps requests that carry an Origin header, which the browser adds to its POSTs and the test's
 * direct calls lack.
 */
const appRequests = async (api: SampleApi, path: string) =>
  (await api.requests('POST', path)).filter((r) => r.headers?.origin !== undefined);

/** Console errors other than the browser's own line for an error status a test asked for. */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of (422|503)/.test(e));

/**
 * Returns once the phone prompt is visible, so callers can type straight away.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await tab(page, 'ولمورا من').click();
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
  await expect(dialog(page).getByText('برای ورود یا ثبت نام شماره تلفن همراه خود را وارد کنید')).toBeVisible();
}

async function enterNumber(page: Page, mobile: string) {
  await dialog(page).getByLabel('موبایل', { exact: true }).fill(mobile);
  await dialog(page).getByRole('button', { name: 'ادامه' }).click();
}

/**
 * Two boxes can share one title, and nth picks between them, counting from 0. The option is looked
 * up on the page rather than in the dialog, because the open list is rendered outside it.
 */
async function choose(page: Page, title: string, option: string, nth = 0) {
  await dialog(page).getByRole('combobox', { name: title }).nth(nth).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('sign in: a short password is refused here, a wrong one by the server, then the account tab greets the user', async ({ page, api, consoleErrors }) => {
  await openSignIn(page);
  // Any non-empty value passes; the point is that the dialog has a title to be announced by.
  await expect(dialog(page)).toHaveAttribute('aria-labelledby', /.+/);
  await enterNumber(page, '0912');
  await expect(dialog(page).getByText('لطفا شماره موبایل را در قالب صحیح وارد کنید .')).toBeVisible();
  // An empty log shows that 0912 was turned down in the page, before any request.
  expect(await appRequests(api, '/api/checknumber')).toEqual([]);

  await enterNumber(page, '09121111111');
  await expect(dialog(page).getByText('رمز عبور را وارد نمایید')).toBeVisible();
  await expect(dialog(page).getByLabel('شماره موبایل')).toHaveValue('09121111111');
  const password = dialog(page).getByLabel('رمز عبور', { exact: true });
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  // Four characters fall short of the eight required, so this attempt must not show up among the
  // logins below.
  await password.fill('1234');
  await dialog(page).getByRole('button', { name: 'ورود' }).click();
  await expect(dialog(page).getByText('رمز عبور نمیتواند کمتر از ۸ کاراکتر باشد .')).toBeVisible();
  expect(await appRequests(api, '/api/login')).toEqual([]);

  // Nine characters pass the page's length check, which leaves the refusal to the server.
  await password.fill('wrongpass');
  await dialog(page).getByRole('button', { name: 'ورود' }).click();
  await expect(strip(page)).toHaveText('رمز عبور وارد شده صحیح نمی باشد.');
  await expect(password).toHaveValue('wrongpass');

  // The keyboard's "done" key signs in as the button does.
  await password.fill('12345678');
  await password.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('user-card')).toContainText('سارا محمدی');
  const logins = (await appRequests(api, '/api/login')).map((r) => r.body);
  // Three passwords were submitted but two are listed, in order: the short one never left the
  // page, and the Enter key sent its request once.
  expect(logins).toEqual([
    { mobile: '09121111111', user_id: '1', password: 'wrongpass' },
    { mobile: '09121111111', user_id: '1', password: '12345678' },
  ]);
  // The new sign-in reaches the favourites tab too.
  await tab(page, 'علاقه مندی').click();
  await expect(page.getByTestId('favorites-list').getByTestId('announce-row').first()).toBeVisible();
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('no answer ends the wait with the connection text and keeps the number', async ({ page, consoleErrors }) => {
  await openSignIn(page);
  // times: 1 breaks the first request alone, so pressing the button again reaches the real API.
  await page.route('**/api/checknumber', (route) => route.abort('internetdisconnected'), { times: 1 });
  await enterNumber(page, '09121111111');
  await expect(strip(page)).toHaveText('اتصال به اینترنت را بررسی نمایید');
  await expect(dialog(page).getByLabel('موبایل', { exact: true })).toHaveValue('09121111111');
  // Pressed without typing the number again: reaching the password step proves that the kept value
  // is still usable.
  await dialog(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(dialog(page).getByText('رمز عبور را وارد نمایید')).toBeVisible();
  // The aborted request makes the browser log its own network error, which the shared filter for
  // 422 and 503 would let through.
  expect(consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
});

test('a forgotten password is reset by its SMS code, then the new one signs in', async ({ page, api, consoleErrors }) => {
  await openSignIn(page);
  await enterNumber(page, '09124444444');
  await dialog(page).getByRole('button', { name: 'فراموشی رمز عبور' }).click();
  await expect(dialog(page).getByText('کد ارسال شده به شماره همراه و رمز عبور جدید را وارد کنید .')).toBeVisible();
  await expect(dialog(page).getByLabel('کد ارسال شده')).toHaveAttribute('autocomplete', 'one-time-code');
  // The passwords match and are long enough, so the wrong code is the one thing left to refuse.
  await dialog(page).getByLabel('کد ارسال شده').fill('9999');
  await dialog(page).getByLabel('رمز عبور', { exact: true }).fill('newpass12');
  await dialog(page).getByLabel('تکرار رمز عبور').fill('newpass12');
  await dialog(page).getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(strip(page)).toHaveText('کد بازیابی وارد شده صحیح نمی باشد.');
  // Just the code is replaced; both password fields must have survived the refusal for this second
  // try to succeed.
  await dialog(page).getByLabel('کد ارسال شده').fill('1234');
  await dialog(page).getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(strip(page)).toHaveText('تغییر رمز انجام شد، اکنون میتوانید با رمز جدید وارد حساب خود شوید.');
  // The dialog is back on the password step with an empty field, so the new password has to be
  // typed to sign in.
  await expect(dialog(page).getByLabel('رمز عبور', { exact: true })).toHaveValue('');
  await dialog(page).getByLabel('رمز عبور', { exact: true }).fill('newpass12');
  await dialog(page).getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('user-card')).toContainText('رضا کریمی');
  // One code was requested, although the reset was submitted twice: a wrong code doesn't trigger
  // another SMS.
  expect((await appRequests(api, '/api/forget-code')).map((r) => r.body)).toEqual([{ user_id: '2' }]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('register a plain user: wrong code, right code, field errors, the terms box, then signed in', async ({ page, api, consoleErrors }) => {
  await openSignIn(page);
  await enterNumber(page, '09351234567');
  await expect(dialog(page).getByText('لطفاً کد ارسال شده به تلفن همراه خود را وارد کنید')).toBeVisible();
  const resend = dialog(page).getByRole('button', { name: /ارسال مجدد کد/ });
  await expect(resend).toBeDisabled();
  // The countdown starts at 90 seconds. Accepting 90, 89 or 88, in Persian digits, allows for the
  // time the test itself takes to get here.
  await expect(resend).toHaveText(/ارسال مجدد کد \( (۹۰|۸۹|۸۸) \)/);

  await dialog(page).getByLabel('کد ارسالی').fill('9999');
  await dialog(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(strip(page)).toHaveText('کد وارد شده صحیح نمی باشد.');
  // The wrong code stays in the field, so it can be corrected instead of typed again.
  await expect(dialog(page).getByLabel('کد ارسالی')).toHaveValue('9999');
  await dialog(page).getByLabel('کد ارسالی').fill('1234');
  await dialog(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(dialog(page).getByRole('button', { name: 'ثبت نام' })).toBeVisible();

  // Nothing typed: every field says what it needs.
  await dialog(page).getByRole('button', { name: 'ثبت نام' }).click();
  await expect(dialog(page).getByText('لطفا ایمیل را در قالب صحیح وارد کنید .')).toBeVisible();
  await expect(dialog(page).getByText('شرایط و قوانین را مطالعه نمایید و با آن موافقط نمایید.')).toBeVisible();
  await dialog(page).getByLabel('نام و نام خانوادگی').fill('نازنین احمدی');
  // Index 1 is the second of two boxes with this title. The first holds the account type, which
  // this test leaves at its initial value and which is sent as type User.
  await choose(page, 'نوع کاربری :', 'خریدار', 1);
  await dialog(page).getByLabel('ایمیل').fill('sara@example.com');
  await dialog(page).getByLabel('رمز عبور', { exact: true }).fill('secret123');
  await expect(dialog(page).getByLabel('رمز عبور', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  await dialog(page).getByRole('button', { name: 'ثبت نام' }).click();
  // Two submits so far and no request: the empty form stopped the first, and the unticked terms
  // box alone stopped the second.
  expect(await appRequests(api, '/api/register/signup')).toEqual([]);
  await dialog(page).getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }).check();

  // The server refuses the e-mail: the form stays with everything typed.
  await dialog(page).getByRole('button', { name: 'ثبت نام' }).click();
  await expect(strip(page)).toHaveText('این ایمیل قبلا ثبت شده است.');
  await expect(dialog(page).getByLabel('نام و نام خانوادگی')).toHaveValue('نازنین احمدی');
  await expect(dialog(page).getByLabel('رمز عبور', { exact: true })).toHaveValue('secret123');
  // The e-mail is the only change after the refusal, so success also shows that the ticked box and
  // the other fields were kept.
  await dialog(page).getByLabel('ایمیل').fill('nazanin@example.com');
  await dialog(page).getByRole('button', { name: 'ثبت نام' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('user-card')).toContainText('نازنین احمدی');

  const signUps = (await appRequests(api, '/api/register/signup')).map((r) => r.body as Record<string, string>);
  expect(signUps).toHaveLength(2);
  // The order of the keys is compared too. A plain user sends these eight, without agency_name,
  // agents or locations.
  expect(Object.keys(signUps[1])).toEqual(['reg_id', 'mobile', '_mode', 'verify_code', 'type', 'name', 'email', 'password']);
  expect(signUps[1]).toMatchObject({ mobile: '09351234567', _mode: '1', verify_code: '1234', type: 'User', email: 'nazanin@example.com' });
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('register an agency: its rows and the area; back to "User" drops the three keys', async ({ page, api, consoleErrors }) => {
  await openSignIn(page);
  await enterNumber(page, '09369876543');
  await dialog(page).getByLabel('کد ارسالی').fill('1234');
  await dialog(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(dialog(page).getByRole('button', { name: 'ثبت نام' })).toBeVisible();

  // Index 0, the default, is the account type; choosing the agency brings in the rows filled in
  // next.
  await choose(page, 'نوع کاربری :', 'آژانس املاک');
  await choose(page, 'نوع آژانس', 'دپارتمان');
  await dialog(page).getByLabel('نام آژانس').fill('املاک آفتاب');
  await choose(page, 'تعداد مشاور :', 'بین ۱۱ تا ۲۰');
  await dialog(page).getByRole('button', { name: 'افزودن' }).click();
  const search = page.getByRole('textbox', { name: 'جستجوی محله' });
  await search.fill('ونک');
  // The expected id is looked up from the API instead of being written here, so the check on
  // locations below follows the seeded data.
  const vanak = (await (await fetch(`${apiOrigin}/api/areas-location/${encodeURIComponent('ونک')}`)).json()).object[0];
  // Waits for the searched area to be first, since clicking sooner could choose from an earlier
  // list.
  await expect(page.getByTestId('area-row').first()).toContainText(vanak.name);
  await page.getByTestId('area-row').first().click();
  await expect(search).toBeHidden();
  // One locality only.
  await expect(dialog(page).getByRole('button', { name: 'افزودن' })).toHaveCount(0);

  await dialog(page).getByLabel('نام و نام خانوادگی').fill('کاوه مرادی');
  await dialog(page).getByLabel('ایمیل').fill('aftab@example.com');
  await dialog(page).getByLabel('رمز عبور', { exact: true }).fill('aftab1234');
  await dialog(page).getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }).check();

  // As a plain user the agency rows go and their keys are not sent.
  await api.override({ method: 'POST', path: 'register/signup', status: 503, times: 1 });
  await choose(page, 'نوع کاربری :', 'کاربر عادی');
  // The field has to be gone from the DOM, not merely hidden.
  await expect(dialog(page).getByLabel('نام آژانس')).toHaveCount(0);
  await choose(page, 'نوع کاربری :', 'خریدار', 1);
  await dialog(page).getByRole('button', { name: 'ثبت نام' }).click();
  // A 503 is shown with the same text as a lost connection, and the form stays open for the next
  // attempt.
  await expect(strip(page)).toHaveText('اتصال به اینترنت را بررسی نمایید');
  let sent = (await appRequests(api, '/api/register/signup')).map((r) => r.body as Record<string, string>);
  // The agency rows had been filled in before the switch, so eight keys here prove that their
  // values are held back rather than never entered.
  expect(Object.keys(sent[0])).toEqual(['reg_id', 'mobile', '_mode', 'verify_code', 'type', 'name', 'email', 'password']);

  // Back to the agency: the section is as it was left.
  await choose(page, 'نوع کاربری :', 'آژانس املاک');
  await expect(dialog(page).getByLabel('نام آژانس')).toHaveValue('املاک آفتاب');
  // The kind of agency is chosen again after the switch; the agency's name, the number of advisers
  // and the area are not, and the request below must still contain them.
  await choose(page, 'نوع آژانس', 'دپارتمان');
  await dialog(page).getByRole('button', { name: 'ثبت نام' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // An agency's card shows the agency's name.
  await expect(page.getByTestId('user-card')).toContainText('املاک آفتاب');
  sent = (await appRequests(api, '/api/register/signup')).map((r) => r.body as Record<string, string>);
  // Compares the whole body, so an extra key would fail as well. The range 11 to 20 is sent as
  // agents '2', the area as its id in text form, and reg_id is the same as in the failed attempt.
  expect(sent[1]).toEqual({
    reg_id: sent[0].reg_id, mobile: '09369876543', _mode: '2', verify_code: '1234', type: 'Agency', name: 'کاوه مرادی',
    email: 'aftab@example.com', password: 'aftab1234', agency_name: 'املاک آفتاب', agents: '2', locations: String(vanak.id),
  });
  expect(unexpected(consoleErrors)).toEqual([]);
});
