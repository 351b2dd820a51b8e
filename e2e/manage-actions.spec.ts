/*
 * Drives the actions on a single listing in "/manage" against the test server: refresh, paid
 * upgrades, removal, phone verification and the activity log. Each test first asks the server for
 * the list and picks rows by their state, then signs in, opens the page through the harness and
 * works through the row menus. Outcomes are checked twice, in what the page shows and in the
 * requests that `api` recorded. The direct fetches and the signed-in page use the same token, so
 * both act on the same account.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, launchedLinks, setStoredSignIn, test } from './fixtures';

const TOKEN = 'agency-token';
const auth = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Builds the stored session from the server's own answer for this token, so the user the page
 * starts with matches the server's data. A missing favorites value becomes an empty string. The
 * tests call it before `openManage`, so the session is in place when the page loads.
 */
async function signIn(page: Page) {
  const answer = await (await fetch(`${apiOrigin}/api/manager-counts`, { headers: auth })).json();
  const user = answer.object.user;
  await setStoredSignIn(page, { user, token: TOKEN, favorites: user.favorites ?? '' }, TOKEN);
}

/** Opens "/manage" with a category, as the account menu pushes it. */
async function openManage(page: Page, category: string) {
  await page.goto(`/__harness/?view=route&name=/manage&arg=${category}`);
  await page.getByRole('button', { name: 'باز کردن /manage' }).click();
  // The sort bar is not shown for an empty list, so this helper suits only a category that has
  // rows.
  await expect(page.getByTestId('manage-sort-bar')).toBeVisible();
}

interface Row { id: number; left: number | null; ordered: number; notifications: number; verified: number }
/** The first page of a list as the server gives it, to pick rows by their state. */
async function firstPage(category: string): Promise<Row[]> {
  // Asks with the same order, direction and page as the page's own first request, so the picked
  // rows are among those on screen without scrolling.
  const answer = await (await fetch(`${apiOrigin}/api/announces?category=${category}&order=created_at&desc=desc&page=1`, { headers: auth })).json();
  return answer.object.items;
}

const row = (page: Page, id: number) => page.locator(`[data-testid="managed-row"][data-id="${id}"]`);
const results = (page: Page) => page.getByTestId('route-results').locator('li');

/** Opens a row's menu and chooses an action; answers "بله" when it asks. */
async function act(page: Page, id: number, label: string, confirmTitle?: string) {
  await row(page, id).getByRole('button', { name: 'عملیات آگهی' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.getByRole('menuitem', { name: label }).click();
  // Some entries open something other than a yes/no question, such as the code form for the phone;
  // the caller then leaves out the title and handles it.
  if (confirmTitle === undefined) return;
  const dialog = page.getByRole('dialog', { name: confirmTitle });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Opens the menu only to read its labels in order, then waits for it to close so that the next
 * click starts from a closed menu.
 */
async function menuOf(page: Page, id: number): Promise<string[]> {
  await row(page, id).getByRole('button', { name: 'عملیات آگهی' }).click();
  const items = await page.getByRole('menuitem').allTextContents();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  return items;
}

test('refresh a listing, grade one from the package, pay for gold, remove one; back returns true', async ({ page, api, consoleErrors }) => {
  const rows = await firstPage('publish');
  const plain = rows.filter((r) => r.ordered === 0);
  // A null `left` counts as 0 and is never picked. The row must offer the refresh entry now, as
  // the test later checks that it has gone.
  const needing = plain.find((r) => (r.left ?? 0) > 30)!;
  // Three further rows, none shared with the refresh, so that each action starts on a listing the
  // earlier steps left alone.
  const [special, gold, removed] = plain.filter((r) => r.id !== needing.id);
  // Spend the package's gold on listings past the first page, so that gold here needs an invoice.
  for (const id of (await (await fetch(`${apiOrigin}/api/announces?category=publish&page=2`, { headers: auth })).json()).object.items.map((l: Row) => l.id).slice(0, 2)) {
    // Two orders are enough, because the package has two gold listings left.
    await fetch(`${apiOrigin}/api/special-factors`, { method: 'POST', headers: auth, body: JSON.stringify({ item_id: String(id), special_type: 'gold' }) });
  }
  await signIn(page);
  await openManage(page, 'publish');
  await expect(row(page, needing.id)).toBeVisible();

  // Refresh: asked first, then the row is read again in its place.
  await row(page, needing.id).getByRole('button', { name: 'عملیات آگهی' }).click();
  await expect(page.getByRole('menuitem', { name: 'به روز رسانی' })).toBeVisible();
  await expectAccessible(page, 'row menu');
  await page.getByRole('menuitem', { name: 'به روز رسانی' }).click();
  const question = page.getByRole('dialog', { name: 'به روز رسانی' });
  await expect(question).toContainText('از به روز رسانی شدن این آگهی اطمینان دارید ؟');
  await expectAccessible(page, 'confirm dialog');
  await question.getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('آگهی باموفقیت به روز رسانی شد .')).toBeVisible();
  expect((await api.requests('POST', '/api/update-announce')).map((r) => r.body)).toEqual([{ id: String(needing.id) }]);
  // The second reading of the row follows the refresh on its own, so it is polled for; the exact
  // list also proves it happened once.
  await expect.poll(async () => (await api.requests('POST', '/api/updated-announce')).map((r) => r.body)).toEqual([{ announce_id: String(needing.id), ver: '2' }]);
  await expect(row(page, needing.id)).toBeVisible();
  expect(await menuOf(page, needing.id)).not.toContain('به روز رسانی');

  // Special, covered by the package: the row turns special at once, no page opens.
  await act(page, special.id, 'ویژه', 'آگهی ویژه');
  await expect(page.getByText('آگهی شما از اعتبار بسته ویژه شد.')).toBeVisible();
  await expect(row(page, special.id).getByTestId('special-badge-timedown')).toContainText('ویژه');
  expect(await menuOf(page, special.id)).not.toContain('طلایی');
  // Still the one request from the refresh: a special covered by the package changes the row
  // without reading it again.
  expect(await api.requests('POST', '/api/updated-announce')).toHaveLength(1);

  // Gold, with the package spent: the invoice is paid through the payment page.
  await act(page, gold.id, 'طلایی', 'آگهی طلایی');
  await expect(page.getByRole('heading', { name: 'پیش فاکتور' })).toBeVisible();
  // Earlier upgrades went to the same address, so only the last request belongs to this gold
  // order.
  const [order] = (await api.requests('POST', '/api/special-factors')).slice(-1);
  expect(order.body).toEqual({ item_id: String(gold.id), special_type: 'gold' });
  const invoices: { id: number; announce_id: number }[] = (await (await fetch(`${apiOrigin}/api/factors`, { headers: auth })).json()).object;
  const factorId = invoices.find((f) => f.announce_id === gold.id)!.id;
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  // The link is checked as launched, not followed; the test then opens the same address in a
  // second tab and pays there.
  await expect.poll(() => launchedLinks(page)).toEqual([`http://${new URL(apiOrigin).host}/getway?factor_id=${factorId}`]);
  const gateway = await page.context().newPage();
  await gateway.goto(`${apiOrigin}/getway?factor_id=${factorId}`);
  await gateway.locator('#pay').click();
  await expect(gateway.locator('#paid')).toBeVisible();
  await gateway.close();
  // Nothing is clicked in this tab after the payment, so the page has to learn of it by itself,
  // and the wait is longer than the default for that reason.
  await expect(page.getByText('پرداخت با موفقیت انجام شد .')).toBeVisible({ timeout: 7000 });
  // The list page's banner has a button with the same name, so the last match in the document is
  // taken.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'پیش فاکتور' })).toHaveCount(0);
  await expect(row(page, gold.id).getByTestId('special-badge-timedown')).toContainText('طلایی');
  // Unlike the special above, a gold paid by invoice makes the page read the row again.
  expect((await api.requests('POST', '/api/updated-announce')).at(-1)?.body).toEqual({ announce_id: String(gold.id), ver: '2' });

  // Remove: the row goes, the page returns true.
  await act(page, removed.id, 'حذف', 'حذف آگهی');
  await expect(page.getByText('آگهی باموفقیت حذف شد .')).toBeVisible();
  await expect(row(page, removed.id)).toHaveCount(0);
  expect((await api.requests('DELETE', `/api/announces/${removed.id}`))).toHaveLength(1);

  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  await expect(results(page)).toHaveText(['true']);
  expect(consoleErrors).toEqual([]);
});

test('verify a listing\'s phone by code, then open its activity log from the badge', async ({ page, api }) => {
  const [review] = await firstPage('registered');
  // Fails here, with a clear cause, if the chosen listing is already verified.
  expect(review.verified).toBe(0);
  await signIn(page);
  await openManage(page, 'registered');

  await act(page, review.id, 'تایید شماره');
  await expect.poll(async () => (await api.requests('POST', '/api/resend-code')).map((r) => r.body)).toEqual([{ id: String(review.id) }]);
  const form = page.getByRole('dialog', { name: 'لطفاً کد ارسال شده به تلفن همراه ثبت شده روی آگهی را وارد کنید' });
  await expect(form).toBeVisible();
  // A tap beside it keeps it open.
  await page.mouse.click(10, 10);
  await expect(form).toBeVisible();
  await form.getByRole('textbox', { name: 'کد تایید :' }).fill('1234');
  await form.getByRole('button', { name: 'ادامه' }).click();
  await expect(form).toHaveCount(0);
  await expect.poll(async () => (await api.requests('POST', '/api/updated-announce')).map((r) => r.body)).toEqual([{ announce_id: String(review.id), ver: '2' }]);
  // Still under review, now with its phone confirmed.
  await expect(row(page, review.id)).toBeVisible();
  // The whole menu is compared, so this also shows that the entry for verifying the phone has
  // gone.
  expect(await menuOf(page, review.id)).toEqual(['ویرایش', 'تاریخچه', 'حذف']);

  // The activity log from the notification badge, unread entries in bold.
  const badge = row(page, review.id).getByRole('button', { name: /اعلان تازه/ });
  await expect(badge).toHaveText('۱');
  await badge.click();
  const log = page.getByRole('dialog', { name: 'تاریخچه آگهی' });
  await expect(log.getByRole('listitem')).toHaveCount(2);
  await expect(log.getByRole('listitem').first()).toContainText('شماره تماس آگهی هنوز تایید نشده است.');
  await expect(log.locator('li[data-unread="true"]')).toHaveCount(1);
  expect((await api.requests('GET', '/api/activities')).map((r) => r.query)).toEqual([{ announce_id: String(review.id) }]);
  await expectAccessible(page, 'activity log');
  await log.getByRole('button', { name: 'بستن' }).click();
  await expect(log).toHaveCount(0);
  // Reading the log uses up the unread entry: the badge goes from 1 to not being there at all.
  await expect(badge).toHaveCount(0);
});

test('a refused removal still returns true; no answer to a refresh gives the connection text', async ({ page, api }) => {
  const rows = await firstPage('publish');
  const needing = rows.find((r) => (r.left ?? 0) > 30)!;
  const other = rows.find((r) => r.id !== needing.id)!;
  await signIn(page);
  await openManage(page, 'publish');

  // Aborting gives no answer at all, which leads to the connection text instead of a message from
  // the server.
  await api.override({ method: 'POST', path: 'update-announce', abort: true });
  await act(page, needing.id, 'به روز رسانی', 'به روز رسانی');
  await expect(page.getByText('اتصال به اینترنت را بررسی نمایید')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveCount(0);
  // The failed refresh changed nothing, so the row must still offer it.
  expect(await menuOf(page, needing.id)).toContain('به روز رسانی');

  // The text expected below is the one under `errors.id`, not the general `message`.
  await api.override({ method: 'DELETE', path: `announces/${other.id}`, status: 422, body: { success: false, message: 'خطا', errors: { id: ['این آگهی قابل حذف نیست.'] } } });
  await act(page, other.id, 'حذف', 'حذف آگهی');
  await expect(page.getByText('این آگهی قابل حذف نیست.')).toBeVisible();
  await expect(row(page, other.id)).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  // True although neither action succeeded, so the result does not prove that a listing changed.
  await expect(results(page)).toHaveText(['true']);
});
