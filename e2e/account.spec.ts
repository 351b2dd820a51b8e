/*
 * Checks the account tab of the home page for signed-out visitors, for each role and for an
 * expired sign-in. A test usually stores a sign-in first, then loads the app and opens the tab,
 * and compares the menu with counts read straight from the API. Requests recorded by the api
 * fixture show what the app sent and how often, which is how reloads, sign-out and the membership
 * answers are verified. Overrides stand in for server refusals where the seeded data would
 * succeed.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, launchedLinks, setStoredSignIn, test } from './fixtures';

/**
 * Formats a number as the badges do, in Persian digits without a thousands separator: 1234 becomes
 * ۱۲۳۴.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(n);

/**
 * Limited to the main navigation and an exact name, so a button elsewhere with similar text cannot
 * match.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: label, exact: true });
const home = (page: Page) => page.locator('[data-route="/home"]');
const menu = (page: Page) => home(page).getByTestId('user-menu');
/** A menu row by its text, whatever count its badge shows. */
const entry = (page: Page, text: string) =>
  menu(page).getByRole('button', { name: new RegExp(`^${text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*[۰-۹]*$`) });
const bellCount = (page: Page) => home(page).getByTestId('notification-count');

/**
 * Gives both the user object that signIn stores and the numbers the badges are compared with.
 * These calls hit the same endpoint as the app, so tests that count requests have to filter them
 * out.
 */
async function countsOf(token: string) {
  const answer = await (await fetch(`${apiOrigin}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })).json();
  return answer.object;
}

/** Signs in as a seeded account the way the app keeps a sign-in; `token` may differ (an expired one). */
async function signIn(page: Page, account: string, token = account) {
  // The user is read with the account's own token, which must be valid even when a different token
  // is then stored. Missing favorites become an empty string.
  const { user } = await countsOf(account);
  await setStoredSignIn(page, { user, token, favorites: user.favorites ?? '' }, token);
}

/**
 * Call signIn before this: the page load here is where the app starts with the stored sign-in.
 */
async function openAccount(page: Page) {
  await page.goto('/');
  await tab(page, 'ولمورا من').click();
  await expect(menu(page)).toBeVisible();
}

/**
 * Keeps requests with an origin header, meaning those from the browser. Without it the spec's own
 * countsOf calls would be added to the app's.
 */
const fromApp = <T extends { headers?: Record<string, string> }>(requests: T[]) => requests.filter((r) => r.headers?.origin !== undefined);

test('signed out: the invitation, the contact group and the version; the button opens the sign-in dialog', async ({ page, api, consoleErrors }) => {
  await openAccount(page);
  await expect(home(page).getByRole('heading', { name: 'حساب کاربری' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'اعلان ها' })).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'خروج از حساب کاربری' })).toHaveCount(0);
  await expect(menu(page).getByText('برای ثبت و مدیریت آگهی های خود وارد سیستم شوید')).toBeVisible();
  // An array here checks the number of buttons and their order as well as their texts.
  await expect(menu(page).getByRole('button')).toHaveText(['ورود / ثبت نام', 'تماس با ما', 'اشتراک گذاری اپلیکیشن', 'به روز رسانی']);
  await expect(menu(page).getByTestId('app-version')).toHaveText('نسخه 5.0.14');
  await expectAccessible(page, 'account tab, signed out');

  // In a browser the update check always ends with the "latest version" notice.
  await entry(page, 'به روز رسانی').click();
  const notice = page.getByRole('dialog');
  await expect(notice.getByText('آخرین نسخه نرم افزار در حال حاضر نصب شده است .')).toBeVisible();
  await expectAccessible(page, 'latest version notice');
  await notice.getByRole('button', { name: 'تایید' }).click();
  await expect(notice).toHaveCount(0);

  await menu(page).getByRole('button', { name: 'ورود / ثبت نام' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // With nobody signed in, the app must not ask for counts at all.
  expect(await api.requests('GET', '/api/manager-counts')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/**
 * The position links listings and keys: keys[i] names the server's counter shown in the badge of
 * listings[i], so both lists need the same length and order. The account list is also in menu
 * order. A membership text means that the card and its leave button are expected as well.
 */
const ROLES: { token: string; name: string; role: string; listings: string[]; keys: string[]; membership?: string; account: string[] }[] = [
  {
    token: 'user-token',
    name: 'سارا محمدی',
    role: 'کاربر عادی',
    listings: ['منتشر شده', 'در دست بررسی', 'تایید نشده', 'منقضی شده'],
    keys: ['published', 'registered', 'reject', 'expired'],
    account: ['گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', 'ویرایش پروفایل', 'تغییر رمز عبور', 'تیکت و پشتیبانی'],
  },
  {
    token: 'agent-token',
    name: 'علی رضایی',
    role: 'مشاور املاک',
    listings: ['منتشر شده', 'آگهی های آژانس برای من', 'در دست بررسی', 'تایید نشده', 'منقضی شده'],
    keys: ['published', 'other', 'registered', 'reject', 'expired'],
    membership: ' عضویت شما درآژانس املاک املاک آرمان تایید و ثبت شده است .',
    account: ['مدیریت بسته', 'گزارش بازدهی', 'لیگ مشاوران', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', 'تراکنش ها', 'مشاهده پروفایل', 'اشتراک گذاری پروفایل', 'ویرایش پروفایل', 'تغییر رمز عبور', 'تیکت و پشتیبانی'],
  },
  {
    token: 'agency-token',
    name: 'املاک آرمان',
    role: 'آژانس املاک',
    listings: ['منتشر شده', 'منتشر شده مشاوران', 'در دست بررسی', 'تایید نشده', 'منقضی شده'],
    keys: ['published', 'other', 'registered', 'reject', 'expired'],
    account: ['مدیریت مشاوران', 'مدیریت بسته', 'گزارش بازدهی', 'لیگ مشاوران', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', 'تراکنش ها', 'مشاهده پروفایل', 'اشتراک گذاری پروفایل', 'ویرایش پروفایل', 'تغییر رمز عبور', 'تیکت و پشتیبانی'],
  },
];

// Registers one test per role, so a failure names the role.
for (const r of ROLES) {
  test(`signed in as "${r.role}": the card, the entries of the role and the server's counts`, async ({ page, api, consoleErrors }) => {
    const server = await countsOf(r.token);
    await signIn(page, r.token);
    await openAccount(page);
    const card = menu(page).getByTestId('user-card');
    await expect(card).toContainText(r.name);
    await expect(card).toContainText(r.role);
    // The server's counters in the order of the entries; a counter of 3 is expected as ۳.
    const badges = r.keys.map((k) => fa(server[k]));
    await expect(menu(page).getByTestId('menu-badge')).toHaveText(badges);
    await expect(bellCount(page)).toHaveText(fa(server.notifications.length));
    await expectAccessible(page, `account menu of ${r.token}`);
    // This reads the texts once without retrying. The badge and bell checks above have already
    // waited for the counts to arrive.
    const buttons = await menu(page).getByRole('button').allTextContents();
    // The membership card stands above the listings, so its button comes first.
    const leave = r.membership ? ['حذف عضویت'] : [];
    // A badge is part of its button's text, so a label with a count of 3 reads as the label
    // followed directly by ۳.
    expect(buttons.map((t) => t.trim())).toEqual([...leave, ...r.listings.map((t, i) => `${t}${badges[i]}`), ...r.account, 'تماس با ما', 'اشتراک گذاری اپلیکیشن', 'به روز رسانی']);
    // A confirmed member sees the membership card with leaving only.
    if (r.membership) await expect(menu(page).getByTestId('agent-request')).toContainText(r.membership.trim());
    else await expect(menu(page).getByTestId('agent-request')).toHaveCount(0);
    // The spec has already called this endpoint twice with the same token, so the origin check is
    // needed to find the app's single request.
    expect((await api.requests('GET', '/api/manager-counts')).filter((q) => q.headers?.authorization === `Bearer ${r.token}` && q.headers?.origin)).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
}

test('a listing entry opens "/manage" and the counts reload when it closes', async ({ page, api }) => {
  await signIn(page, 'agency-token');
  await openAccount(page);
  // A non-zero badge shows that the first answer is in, so the later reload is not confused with
  // the initial load.
  await expect(menu(page).getByTestId('menu-badge').first()).not.toHaveText('۰');
  await entry(page, 'منتشر شده مشاوران').click();
  const manage = page.locator('[data-route="/manage"]');
  await expect(manage).toBeVisible();
  await manage.getByRole('button', { name: 'بازگشت' }).click();
  await expect(manage).toHaveCount(0);
  // One request from opening the tab and one after the page has closed.
  await expect.poll(async () => fromApp(await api.requests('GET', '/api/manager-counts')).length).toBe(2);
});

test('sign-out asks: "خیر" keeps the user, "بله" signs out on the server', async ({ page, api, consoleErrors }) => {
  await signIn(page, 'user-token');
  await openAccount(page);
  // A locator is looked up again at each use, so it serves for both clicks and for the final check
  // that the button is gone.
  const exit = home(page).getByRole('button', { name: 'خروج از حساب کاربری' });
  await exit.click();
  let dialog = page.getByRole('dialog');
  await expect(dialog.getByText('میخواهید از حساب کاربری خود خارج شوید ؟')).toBeVisible();
  await dialog.getByRole('button', { name: 'خیر' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(menu(page).getByTestId('user-card')).toContainText('سارا محمدی');
  // Declining must not send anything.
  expect(await api.requests('POST', '/api/logout')).toEqual([]);

  await exit.click();
  dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(menu(page).getByRole('button', { name: 'ورود / ثبت نام' })).toBeVisible();
  await expect(exit).toHaveCount(0);
  const logout = await api.requests('POST', '/api/logout');
  expect(logout).toHaveLength(1);
  // The request still has to carry the token that is being given up, or the server could not tell
  // whose sign-in ends.
  expect(logout[0].headers?.authorization).toBe('Bearer user-token');
  // No key naming a snapshot or a token may stay in the browser's storage. It is polled because
  // evaluate reads only once.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /snapshot|token/.test(k)))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('an expired sign-in is signed out at once, without a question', async ({ page, api, consoleErrors }) => {
  // The user data is real but the stored token is not accepted, as after a sign-in has run out.
  await signIn(page, 'user-token', 'expired-token');
  await openAccount(page);
  await expect(menu(page).getByRole('button', { name: 'ورود / ثبت نام' })).toBeVisible();
  await expect(page.getByText('لطفا مجددا وارد حساب کاربری خود شوید .')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await api.requests('POST', '/api/logout')).length).toBe(1);
  // One refused request is enough: the app neither repeats it nor asks again after signing out.
  expect(fromApp(await api.requests('GET', '/api/manager-counts'))).toHaveLength(1);
  // The browser itself logs the 401, so only that message is expected.
  expect(consoleErrors.filter((e) => !/status of 401/.test(e))).toEqual([]);
});

test('"تماس با ما" asks, then dials the support number', async ({ page, api }) => {
  await openAccount(page);
  await entry(page, 'تماس با ما').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('پشتیبانی ولمورا')).toBeVisible();
  await expect(dialog.getByText('تماس با پشتیبانی ؟')).toBeVisible();
  await dialog.getByRole('button', { name: 'خیر' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining must not even fetch the support number.
  expect(await api.requests('GET', '/api/contact-number')).toEqual([]);

  await entry(page, 'تماس با ما').click();
  await page.getByRole('dialog').getByRole('button', { name: 'بله' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Polled because the dialog closes before the link is necessarily launched.
  await expect.poll(() => launchedLinks(page)).toEqual(['tel:02191001234']);
});

test('an agent with a pending request accepts it, then leaves the agency', async ({ page, api, consoleErrors }) => {
  await signIn(page, 'pending-agent-token');
  await openAccount(page);
  // The same locator follows the card through all its states: open request, confirmed membership,
  // gone.
  const card = menu(page).getByTestId('agent-request');
  await expect(card).toContainText('درخواست عضویت آژانس املاک املاک تهرانپارس برای شما ارسال شده است .');
  await expect(card.getByRole('button')).toHaveText(['حذف عضویت', 'تایید درخواست']);
  // A confirmed agent has this entry, but an agent whose request is pending does not.
  await expect(entry(page, 'لیگ مشاوران')).toHaveCount(0);

  await card.getByRole('button', { name: 'تایید درخواست' }).click();
  let dialog = page.getByRole('dialog');
  await expect(dialog.getByText('پذیرش درخواست')).toBeVisible();
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(card).toContainText('عضویت شما درآژانس املاک املاک تهرانپارس تایید و ثبت شده است .');
  // Accepting removes the accept button and leaves only the one for leaving.
  await expect(card.getByRole('button')).toHaveText(['حذف عضویت']);
  expect(await api.requests('POST', '/api/accept-agent')).toHaveLength(1);

  await card.getByRole('button', { name: 'حذف عضویت' }).click();
  dialog = page.getByRole('dialog');
  await expect(dialog.getByText('درخواست عضویت در آژانس حذف شود ؟')).toBeVisible();
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(card).toHaveCount(0);
  expect(await api.requests('POST', '/api/cancel-agent')).toHaveLength(1);

  // The changed membership is the stored sign-in now: a restart shows no card.
  await page.reload();
  // The reload starts the app afresh, so the tab has to be opened again.
  await tab(page, 'ولمورا من').click();
  await expect(menu(page).getByTestId('user-card')).toBeVisible();
  await expect(menu(page).getByTestId('agent-request')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a refused answer to the request shows the server\'s text in red and keeps the card', async ({ page, api }) => {
  await signIn(page, 'pending-agent-token');
  await openAccount(page);
  // The status is 200 and only the body says success: false, so the app has to read the body to
  // notice the refusal.
  await api.override({ method: 'POST', path: 'accept-agent', status: 200, body: { success: false, message: 'این درخواست منقضی شده است.', object: null }, times: 1 });
  const card = menu(page).getByTestId('agent-request');
  await card.getByRole('button', { name: 'تایید درخواست' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('این درخواست منقضی شده است.')).toBeVisible();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', 'rgb(222, 0, 43)');
  // Both buttons remain, so the request can still be answered.
  await expect(card.getByRole('button')).toHaveText(['حذف عضویت', 'تایید درخواست']);
});

test('the bell opens the notifications and its count clears once the page has closed', async ({ page, api }) => {
  await signIn(page, 'user-token');
  await openAccount(page);
  await expect(bellCount(page)).toHaveText('۱');
  await home(page).getByRole('button', { name: 'اعلان ها' }).click();
  const notifications = page.locator('[data-route="/notifications"]');
  await expect(notifications).toBeVisible();
  // Opening the page alone must not clear anything; the request belongs to closing it.
  expect(await api.requests('GET', '/api/clear-notification')).toEqual([]);
  await page.goBack();
  await expect(notifications).toHaveCount(0);
  await expect(bellCount(page)).toHaveText('۰');
  expect(await api.requests('GET', '/api/clear-notification')).toHaveLength(1);
});

test('a failed clearing keeps the bell\'s number', async ({ page, api }) => {
  await signIn(page, 'user-token');
  await openAccount(page);
  await expect(bellCount(page)).toHaveText('۱');
  // Without a times limit the failure holds for the rest of the test.
  await api.override({ method: 'GET', path: 'clear-notification', status: 503, body: { success: false, message: '' } });
  await home(page).getByRole('button', { name: 'اعلان ها' }).click();
  await expect(page.locator('[data-route="/notifications"]')).toBeVisible();
  await page.goBack();
  // Wait for the failed request first. The bell shows ۱ from the start, so checking it earlier
  // would pass without testing anything.
  await expect.poll(async () => (await api.requests('GET', '/api/clear-notification')).length).toBe(1);
  await expect(bellCount(page)).toHaveText('۱');
});
