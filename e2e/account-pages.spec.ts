/*
 * Drives the profile and password pages through the harness and checks both sides of each save:
 * what the page shows, and what the sample API received. A test signs in by putting a seeded token
 * in the harness URL, opens a page by its button, then fills, submits and waits for the page to
 * close. Request bodies are read from the API's log, and stored results are read back with direct
 * calls from the test process. Refusals are provoked on purpose, so the browser's own console line
 * for a 422 is filtered out before errors are compared with an empty list.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, test, type SampleApi } from './fixtures';

// The account menu that opens these pages is built apart; the harness pushes the same routes
// with the same argument for a seeded, signed-in account.

test.describe.configure({ timeout: 90_000 });

/**
 * The open page is found by its route attribute, so a count of 0 later proves that it has closed.
 */
const profile = (page: Page) => page.locator('[data-route="/profile"]');
const passwordPage = (page: Page) => page.locator('[data-route="/password"]');
const closedWith = (page: Page) => page.getByTestId('harness-events').locator('li').allTextContents();
/**
 * The browser adds an Origin header to its POSTs, while fetch calls made by the test itself carry
 * none. The filter therefore leaves the app's own requests, in the order they were sent.
 */
const posts = async (api: SampleApi, path: string) =>
  (await api.requests('POST', path)).filter((r) => r.headers?.origin !== undefined).map((r) => r.body as Record<string, string>);
/**
 * Chromium logs a failed resource for any 422, even one the app handles, so that line says nothing
 * about the app's health.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of 422/.test(e));

async function openAs(page: Page, token: string, button: string) {
  await page.goto(`/__harness/?view=account&token=${token}`);
  await page.getByRole('button', { name: button }).click();
}

/**
 * Asks the API directly with the same token, so a check on the result doesn't depend on what the
 * page displays.
 */
async function profileInfo(token: string) {
  return (await (await fetch(`${apiOrigin}/api/profile-info`, { headers: { Authorization: `Bearer ${token}` } })).json()).object;
}

/**
 * Steps from the exact title up to its parent, because more than one row has a button with this
 * same label. It waits for the first result to contain the name before clicking, as an earlier
 * list may still be showing, and returns once the search is gone so that the next call starts on
 * the form.
 */
async function addArea(page: Page, title: string, name: string) {
  const row = profile(page).getByText(title, { exact: true }).locator('xpath=..');
  await row.getByRole('button', { name: 'افزودن' }).click();
  const search = page.getByRole('textbox', { name: 'جستجوی محله' });
  await search.fill(name);
  await expect(page.getByTestId('area-row').first()).toContainText(name);
  await page.getByTestId('area-row').first().click();
  await expect(search).toBeHidden();
}

test('an agent edits the profile: covered-area chips, a refused save keeps the edits, then the success snack', async ({ page, api, consoleErrors }) => {
  await openAs(page, 'agent-token', 'مدیریت پروفایل');
  const view = profile(page);
  await expect(view.getByRole('heading', { name: 'مدیریت پروفایل' })).toBeVisible();
  await expect(view.getByLabel('نام و نام خانوادگی')).toHaveValue('علی رضایی');
  await expect(view.getByLabel('شماره موبایل')).toHaveValue('09122222222');
  await expect(view.getByRole('combobox', { name: 'نوع آژانس' })).toBeVisible();
  // An agent has no agency phone or address.
  await expect(view.getByLabel('شماره تماس آژانس')).toHaveCount(0);
  await expect(view.getByLabel('آدرس آژانس')).toHaveCount(0);

  await addArea(page, 'محله آژانس :', 'ونک');
  await addArea(page, 'مناطق تحت پوشش', 'سعادت');
  await addArea(page, 'مناطق تحت پوشش', 'گیشا');
  // One chip for the agency's own area plus two covered areas makes three, which also shows that
  // the form started with none.
  await expect(view.locator('.MuiChip-root')).toHaveCount(3);
  await view.getByLabel('نام آژانس').fill('املاک نو');
  await view.getByLabel('کد ملی').fill('0012345678');
  await view.getByLabel('توضیحات').fill('مشاور فروش آپارتمان در شمال تهران');

  // An e-mail another account uses: refused, and every edit stays.
  await view.getByLabel('ایمیل').fill('sara@example.com');
  await view.getByRole('button', { name: 'ثبت' }).click();
  const snack = page.locator('.MuiSnackbarContent-root');
  await expect(snack).toHaveText('این ایمیل قبلا ثبت شده است.');
  // The colour is checked along with the text, since refusal and success are both announced as
  // messages.
  await expect(snack).toHaveCSS('background-color', 'rgb(222, 0, 43)');
  await expect(view.getByLabel('نام آژانس')).toHaveValue('املاک نو');
  await expect(view.locator('.MuiChip-root')).toHaveCount(3);

  // Nothing but the e-mail is typed again, so the second save succeeds with the values kept from
  // the refused one.
  await view.getByLabel('ایمیل').fill('ali.rezaei@example.com');
  await view.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('ثبت با موفقیت انجام شد.')).toBeVisible();
  await expect(profile(page)).toHaveCount(0);
  // The event is polled because the page can leave the DOM before the harness has listed its
  // closing.
  await expect.poll(() => closedWith(page)).toEqual(['/profile undefined']);

  const sent = await posts(api, '/api/profile-update');
  // Both saves reached the server: sent[0] is the refused one and sent[1] the accepted one.
  expect(sent).toHaveLength(2);
  // Comparing arrays makes the order of the keys count as well as their names. An agent sends
  // these ten, with no phone or address.
  expect(Object.keys(sent[1])).toEqual(['name', 'mobile', 'mode', 'whatsapp', 'email', 'agency_name', 'nationalcode', 'description', 'location', 'areas']);
  const stored = await profileInfo('agent-token');
  expect(stored).toMatchObject({ nationalcode: '0012345678', email: 'ali.rezaei@example.com', agent: { agency_name: 'املاک نو' } });
  // Three chips but two stored areas: the agency's own area travels as location and isn't part of
  // areaList.
  expect(stored.areaList.map((a: { name: string }) => a.name)).toHaveLength(2);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('an agency sees and sends its phone and address', async ({ page, api, consoleErrors }) => {
  await openAs(page, 'agency-token', 'مدیریت پروفایل');
  const view = profile(page);
  await expect(view.getByLabel('نام آژانس')).toHaveValue('املاک آرمان');
  await view.getByLabel('شماره تماس آژانس').fill('02122001122');
  await view.getByLabel('آدرس آژانس').fill('سعادت آباد، میدان کاج');
  await view.getByRole('button', { name: 'ثبت' }).click();
  await expect(profile(page)).toHaveCount(0);
  const [sent] = await posts(api, '/api/profile-update');
  // Twelve keys against the agent's ten, in step with the two extra fields filled in above.
  expect(Object.keys(sent)).toHaveLength(12);
  expect(sent).toMatchObject({ phone: '02122001122', address: 'سعادت آباد، میدان کاج' });
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('change the password: mismatch dialog, weak password, wrong old one, then success', async ({ page, api, consoleErrors }) => {
  await openAs(page, 'user-token', 'تغییر رمز عبور');
  const view = passwordPage(page);
  await expect(view.getByRole('heading', { name: 'تغییر رمز عبور' })).toBeVisible();
  const old = view.getByLabel('رمز عبور سابق');
  // Labels match on substrings by default, and this one is contained in both the old-password and
  // the repeat label, so exact is needed to reach a single field.
  const fresh = view.getByLabel('رمز عبور', { exact: true });
  const repeat = view.getByLabel('تکرار رمز عبور');
  const submit = view.getByRole('button', { name: 'تغییر رمز عبور' });
  await expect(fresh).toHaveAttribute('autocomplete', 'new-password');

  // The two values differ in the last digit alone, and the old password is still empty, yet the
  // mismatch dialog is the answer expected.
  await fresh.fill('abcd1234');
  await repeat.fill('abcd1235');
  // The keyboard's "done" key submits as the button does.
  await repeat.press('Enter');
  await expect(page.getByRole('dialog')).toContainText('تکرار رمز عبور صحیح نمی باشد.');
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await old.fill('12345678');
  // Eight letters satisfy the length but contain no digit. The value accepted later, abcd1234, is
  // just as long and has both.
  await fresh.fill('abcdefgh');
  await repeat.fill('abcdefgh');
  await submit.click();
  await expect(view.getByText(/حداقل 8 کاراکتر/).first()).toBeVisible();
  // Neither the mismatch nor the weak password may cause a request, so the log must still be empty
  // after two submits.
  expect(await posts(api, '/api/changepass')).toEqual([]);

  await old.fill('wrongold1');
  await fresh.fill('abcd1234');
  await repeat.fill('abcd1234');
  await submit.click();
  await expect(page.getByRole('dialog')).toContainText('رمز عبور فعلی صحیح نمی باشد.');
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  // Closing the refusal dialog must leave the typed values alone; the next attempt relies on this.
  await expect(old).toHaveValue('wrongold1');

  // A slow answer: the button gives way to the spinner, so a second tap sends nothing.
  await api.override({ method: 'POST', path: 'changepass', delayMs: 1200, times: 1 });
  // The old password is the only field refilled. The new one and its repeat still hold abcd1234
  // from the refused attempt.
  await old.fill('12345678');
  await submit.click();
  await expect(view.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  await expect(page.getByText('رمز عبور با موفقیت تغییر کرد.')).toBeVisible();
  await expect(passwordPage(page)).toHaveCount(0);
  // Four submits, two requests: the first two stopped in the page, the wrong old password was
  // refused by the server, and the last went through once.
  expect((await posts(api, '/api/changepass')).map((b) => b.old_password)).toEqual(['wrongold1', '12345678']);
  // Signing in with the new password proves that the server stored it, beyond the page's success
  // text.
  const login = await (await fetch(`${apiOrigin}/api/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '09121111111', user_id: '1', password: 'abcd1234' }),
  })).json();
  expect(login.success).toBe(true);
  expect(unexpected(consoleErrors)).toEqual([]);
});
