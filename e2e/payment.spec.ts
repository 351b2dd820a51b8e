/*
 * Drives the invoice page end to end: discount codes, payment at the gateway, polling for the
 * outcome, and the value handed back when the page is left. A payment is settled outside the page,
 * in a gateway tab or by a direct POST, so the page can learn of it only by reading the invoice
 * again. Those reads are counted in the sample API's request log, and a test takes its count just
 * before the step whose reads it checks. The harness shows what the closed route returned: true
 * when paid during the visit, false when already paid on opening, undefined when left unpaid.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, launchedLinks, openRealWindows, test, type SampleApi, signIn } from './fixtures';

/** Opens "/payment" with the invoice id, as the openers push it. */
async function openPayment(page: Page, id: number) {
  // Loading the harness only prepares the route; the click pushes it. The harness therefore lies
  // beneath the invoice page and can list the result once that page is popped.
  await page.goto(`/__harness/?view=route&name=/payment&id=${id}`);
  await page.getByRole('button', { name: 'باز کردن /payment' }).click();
  // The heading appears even when the invoice cannot be read, as the no-answer test needs, so it
  // does not prove that the rows have loaded.
  await expect(page.getByRole('heading', { name: 'پیش فاکتور' })).toBeVisible();
}

/**
 * The label is matched exactly, so that "تخفیف" does not also pick a row whose text merely
 * contains that word.
 */
const row = (page: Page, label: string) => page.getByTestId('factor-row').filter({ has: page.getByText(label, { exact: true }) });
const results = (page: Page) => page.getByTestId('route-results').locator('li');
/**
 * Counts the opening read as well as the timed ones, so new polls show as the difference between
 * two counts, not as the count itself.
 */
const polls = async (api: SampleApi, id: number) => (await api.requests('GET', `/api/factors/${id}`)).length;
/**
 * Unlike a hostname, host keeps the port, which the expected gateway link needs.
 */
const gatewayHost = new URL(apiOrigin).host;

/** What the user does on the gateway page, in its own tab. */
async function onGateway(page: Page, id: number, button: 'pay' | 'fail') {
  // A second tab of the same context leaves the app page open and polling meanwhile.
  const gateway = await page.context().newPage();
  await gateway.goto(`${apiOrigin}/getway?factor_id=${id}`);
  await gateway.locator(`#${button}`).click();
  // The outcome must be on screen before the tab closes, otherwise closing could cut off the
  // request that settles the invoice.
  await expect(gateway.locator(button === 'pay' ? '#paid' : '#failed')).toBeVisible();
  await gateway.close();
}

test('a discount code used and removed, then paid through the gateway: the paid view within one poll, and back with true', async ({ page, api, consoleErrors }) => {
  await signIn(page, 'user-token');
  await openPayment(page, 5001);
  await expect(row(page, 'کد آگهی')).toContainText('25003');
  await expect(row(page, 'نوع پرداخت')).toContainText('خرید آگهی ویژه');
  await expect(row(page, 'مبلغ فاکتور')).toContainText('۲٬۵۰۰٬۰۰۰ ریال');
  await expect(row(page, 'مبلغ قابل پرداخت')).toContainText('۲٬۷۵۰٬۰۰۰ ریال');
  await expect(row(page, 'کد پیگیری')).toHaveCount(0);

  // A refused code leaves everything as it was, with the server's text in red.
  await page.getByRole('textbox', { name: 'کد تخفیف' }).fill('WRONG');
  await page.getByRole('button', { name: 'ثبت کد' }).click();
  await expect(page.getByText('کد تخفیف معتبر نمی باشد.')).toBeVisible();

  await page.getByRole('textbox', { name: 'کد تخفیف' }).fill('OFF10');
  await page.getByRole('button', { name: 'ثبت کد' }).click();
  await expect(page.getByText('کد تخفیف استفاده شده است.')).toBeVisible();
  // The sums to follow: 2,750,000 payable less 250,000 gives 2,500,000, and removing the code
  // brings 2,750,000 back.
  await expect(row(page, 'تخفیف')).toContainText('۲۵۰٬۰۰۰ ریال');
  await expect(row(page, 'مبلغ قابل پرداخت')).toContainText('۲٬۵۰۰٬۰۰۰ ریال');
  await page.getByRole('button', { name: 'حذف کد' }).click();
  await expect(page.getByRole('button', { name: 'ثبت کد' })).toBeVisible();
  await expect(row(page, 'مبلغ قابل پرداخت')).toContainText('۲٬۷۵۰٬۰۰۰ ریال');
  // Comparing the whole list also proves that one removal was sent, with the invoice id as a
  // string.
  expect((await api.requests('POST', '/api/remove-code')).map((r) => r.body)).toEqual([{ code: 'OFF10', factor_id: '5001' }]);

  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  // On the configured public site, with its own scheme (the sample API's plain http here).
  await expect.poll(() => launchedLinks(page)).toEqual([`http://${gatewayHost}/getway?factor_id=5001`]);
  // The launched link was only recorded, so the test opens the gateway itself in the user's place.
  await onGateway(page, 5001, 'pay');

  await expect(page.getByText('پرداخت با موفقیت انجام شد .')).toBeVisible({ timeout: 7000 });
  await expect(row(page, 'مبلغ پرداخت شده')).toBeVisible();
  await expect(row(page, 'کد پیگیری')).toContainText(/R\d+/);
  await expect(page.getByRole('button', { name: 'پرداخت', exact: true })).toHaveCount(0);

  // Paid: the poll has stopped.
  const asked = await polls(api, 5001);
  // The wait has to outlast a poll interval, or an unchanged count would prove nothing.
  await page.waitForTimeout(5600);
  expect(await polls(api, 5001)).toBe(asked);

  // The banner has a back button too; last() takes the one that comes latest in the document.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
  await expect(results(page)).toHaveText(['true']);
  // Browsers log a failed response as a console error. Status 422 is let through for the refused
  // code, and any other error still fails the test.
  expect(consoleErrors.filter((e) => !/status of 422/.test(e))).toEqual([]);
});

test('a failed payment stays unpaid and keeps polling; back reads the invoice once more and returns nothing', async ({ page, api }) => {
  await signIn(page, 'agency-token');
  await openPayment(page, 5004);
  await expect(row(page, 'نوع پرداخت')).toContainText('به روز رسانی');
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await onGateway(page, 5004, 'fail');

  // A poll answers the failed status: still unpaid, "پرداخت" stays.
  const before = await polls(api, 5004);
  // The count was taken after the gateway had failed the payment, so a higher one means a read
  // made since then.
  await expect.poll(() => polls(api, 5004), { timeout: 7000 }).toBeGreaterThan(before);
  await expect(page.getByRole('button', { name: 'پرداخت', exact: true })).toBeVisible();
  await expect(row(page, 'مبلغ قابل پرداخت')).toBeVisible();
  await expect(page.getByText('پرداخت با موفقیت انجام شد .')).toHaveCount(0);

  const asked = await polls(api, 5004);
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  await expect(results(page)).toHaveText(['undefined']);
  // One read more than before: leaving an unpaid invoice checks it a last time before returning.
  expect(await polls(api, 5004)).toBe(asked + 1);
});

test('an invoice already paid on opening: the paid rows, and "بازگشت" returns false', async ({ page }) => {
  await signIn(page, 'user-token');
  await openPayment(page, 5002);
  await expect(row(page, 'کد پیگیری')).toContainText('A000050027741');
  await expect(row(page, 'مبلغ پرداخت شده')).toBeVisible();
  await expect(page.getByText('در صورت داشتن کد تخفیف آن را وارد نمایید:')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
  // The invoice is paid, yet the result is false, because the payment was not made during this
  // visit.
  await expect(results(page)).toHaveText(['false']);
});

test('no answer at all: the connection text and a retry that loads the invoice', async ({ page, api }) => {
  await signIn(page, 'user-token');
  // With no "times" the override drops every try until it is cleared, so it must be cleared before
  // the retry is pressed.
  await api.override({ method: 'GET', path: '/api/factors/5001', abort: true });
  await openPayment(page, 5001);
  await expect(page.getByRole('alert')).toContainText('اتصال به اینترنت را بررسی نمایید');
  await api.clearOverrides();
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(row(page, 'شماره فاکتور')).toContainText('5001');
});

test('the system back while a payment is pending reads the invoice once more: paid meanwhile, it returns true', async ({ page, api }) => {
  await signIn(page, 'user-token');
  await openPayment(page, 5001);
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  // Paid on the gateway, and the user comes straight back before the next poll.
  await fetch(`${apiOrigin}/getway/pay?factor_id=5001`, { method: 'POST' });
  const asked = await polls(api, 5001);
  await page.goBack();
  await expect(results(page)).toHaveText(['true']);
  // The extra read belongs to the back step itself, and it is what turns the result into true.
  expect(await polls(api, 5001)).toBe(asked + 1);
  await expect(page.getByRole('heading', { name: 'پیش فاکتور' })).toHaveCount(0);
});

test('paid in the gateway window: the app closes that window once a poll sees it paid', async ({ page, api }) => {
  await signIn(page, 'user-token');
  await openPayment(page, 5001);
  // From here a launched link opens a real page in this context, which the next wait depends on.
  await openRealWindows(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // window.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  const gateway = await opened;
  await gateway.waitForLoadState();
  expect(gateway.url()).toBe(`${apiOrigin}/getway?factor_id=5001`);
  // Armed before paying for the same reason: the app may close the window at any moment once a
  // poll sees the payment.
  const closed = gateway.waitForEvent('close', { timeout: 8000 });
  await gateway.locator('#pay').click();
  await expect(gateway.locator('#paid')).toBeVisible();
  await closed;
  expect(gateway.isClosed()).toBe(true);
  await expect(page.getByText('پرداخت با موفقیت انجام شد .')).toBeVisible();
  expect(await polls(api, 5001)).toBeGreaterThan(0);
});

test('back while a slow poll is in flight: the page says it is checking, its buttons are off, and nothing more is read', async ({ page, api }) => {
  await signIn(page, 'user-token');
  await openPayment(page, 5001);
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await fetch(`${apiOrigin}/getway/pay?factor_id=5001`, { method: 'POST' });
  // Holds back one answer for three seconds, long enough to press back while that read is still
  // open.
  await api.override({ method: 'GET', path: '/api/factors/5001', delayMs: 3000, times: 1 });
  const asked = await polls(api, 5001);
  // The next tick's poll is under way and slow.
  await expect.poll(() => polls(api, 5001), { timeout: 7000 }).toBe(asked + 1);
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: 'در حال بررسی پرداخت' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'پرداخت', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'ثبت کد' })).toBeDisabled();
  await expect(page.getByRole('banner').getByRole('button', { name: 'بازگشت' })).toBeDisabled();
  await expectAccessible(page, 'payment page checking on back');
  await expect(results(page)).toHaveText(['true'], { timeout: 6000 });
  // Still the one slow read: back waits for the poll in flight and uses its answer, where the
  // previous test had to start a read of its own.
  expect(await polls(api, 5001)).toBe(asked + 1);
  await expect(page.getByRole('heading', { name: 'پیش فاکتور' })).toHaveCount(0);
});

test('a transaction paid from "مشاهده": back on the list its card shows paid and no longer offers "حذف"', async ({ page }) => {
  await signIn(page, 'agency-token');
  await page.goto(`/__harness/?view=route&route=${encodeURIComponent('/transactions')}`);
  // The list stays in the document under the payment page, so lookups are scoped by route to keep
  // their buttons apart.
  const list = page.locator('[data-route="/transactions"]');
  const card = list.locator('[data-testid="transaction-card"][data-id="5004"]');
  await expect(card.getByText('وضعیت پرداخت : در انتظار پرداخت')).toBeVisible();
  await card.getByRole('button', { name: 'گزینه ها' }).click();
  // An array pins the number and order of the menu items, so the shorter array after the payment
  // proves that "حذف" is gone.
  await expect(page.getByRole('menuitem')).toHaveText(['مشاهده', 'حذف']);
  await page.getByRole('menuitem', { name: 'مشاهده' }).click();
  const payment = page.locator('[data-route="/payment"]');
  await payment.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await onGateway(page, 5004, 'pay');
  await expect(page.getByText('پرداخت با موفقیت انجام شد .')).toBeVisible({ timeout: 7000 });
  await payment.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
  await expect(payment).toHaveCount(0);
  // Nothing reloads the list here; the card has to change as a result of returning from the
  // payment.
  await expect(card.getByText('وضعیت پرداخت : پرداخت شده')).toBeVisible();
  await card.getByRole('button', { name: 'گزینه ها' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['مشاهده']);
  await expectAccessible(page, 'transactions after a payment');
});
