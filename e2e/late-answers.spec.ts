// Answers that land after the user has left a page: they close and open nothing.
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, openMenuEntry, signIn, test } from './fixtures';

/**
 * Takes the last match, the uppermost page when a route is present more than once.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

// The save is held back for 1.5 seconds so that the editor can be closed while it is pending. The
// test then follows both the list's fresh read and the late answer.
test('the tour editor left during a save: the tours list stays open and is read again', async ({ page, api }) => {
  await signIn(page, 'user-token');
  await openMenuEntry(page, 'مدیریت تورهای مجازی');
  const list = top(page, '/virtuals');
  const card = list.getByTestId('tour-card').first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: /گزینه های/ }).click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();
  const editor = top(page, '/virtual');
  // Waits for the tour's pictures, so the title is typed into a loaded editor and not into one
  // still being filled.
  await expect(editor.getByTestId('tour-picture')).toHaveCount(3);
  await editor.getByLabel('عنوان تور مجازی :').fill('تور تازه');

  // Limited to one use, so the delay applies to this save and to no later request.
  await api.override({ method: 'PUT', path: 'virtuals/*', delayMs: 1500, times: 1 });
  // Counted just before leaving, because the list has already been read on the way here; the check
  // below looks for exactly one read more.
  const reads = (await api.requests('GET', '/api/virtuals')).length;
  await editor.getByRole('button', { name: 'ثبت', exact: true }).click();
  // The request must have reached the server before the editor closes, otherwise there would be no
  // late answer to test.
  await expect.poll(async () => (await api.requests('PUT', /^\/api\/virtuals\/\d+$/)).length).toBe(1);
  await editor.getByRole('button', { name: 'بازگشت' }).click();
  await expect(editor).toHaveCount(0);
  // Closed unsaved, the list is read again all the same.
  await expect.poll(async () => (await api.requests('GET', '/api/virtuals')).length).toBe(reads + 1);

  // The save lands: the list stays open, and nothing else is closed under it.
  await expect.poll(async () => (await api.requests('PUT', /^\/api\/virtuals\/\d+$/))[0]?.status ?? 0, { timeout: 5000 }).toBe(200);
  // An absence holds at once and proves nothing by itself, so the page gets a moment to react to
  // the answer before it is checked.
  await page.waitForTimeout(300);
  await expect(list).toBeVisible();
  await expect(list.getByRole('button', { name: 'افزودن' })).toBeVisible();
  await expectAccessible(page, 'tours list after a late save');
});

test('the purchase page left while its invoice is created: no "/payment" opens over the packages page', async ({ page, api }) => {
  await signIn(page, 'agent2-token');
  await page.goto(`/__harness/?view=route&route=${encodeURIComponent('/package')}`);
  const pkg = top(page, '/package');
  await pkg.locator('[data-key="VipAgent1400"]').getByRole('button', { name: 'خرید بسته' }).click();
  const buy = top(page, '/buy');
  await buy.locator('[data-months="12"]').getByRole('button', { name: 'انتخاب' }).click();

  // Set after the purchase page has opened and before the agreement is accepted, so the creation
  // of the invoice is what gets delayed.
  await api.override({ method: 'POST', path: 'special-factors', delayMs: 1500, times: 1 });
  await buy.getByRole('button', { name: 'موافقت و ادامه' }).click();
  await expect.poll(async () => (await api.requests('POST', '/api/special-factors')).length).toBe(1);
  // Leaves by the browser's back, where the other tests of a late save or order use the page's own
  // arrow.
  await page.goBack();
  await expect(page.locator('[data-route="/buy"]')).toHaveCount(0);

  // A request has no status until it is answered, and the 0 stands for that wait. The 5 seconds
  // allowed outlast the delay of 1.5.
  await expect.poll(async () => (await api.requests('POST', '/api/special-factors'))[0]?.status ?? 0, { timeout: 5000 }).toBe(200);
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="/payment"]')).toHaveCount(0);
  await expect(pkg).toBeVisible();
  await expect(pkg.getByRole('heading', { name: 'خرید بسته' })).toBeVisible();
});

test('a gold grade ordered and left before its invoice comes: no "/payment" opens over the account menu', async ({ page, api }) => {
  const auth = { Authorization: 'Bearer agency-token', 'Content-Type': 'application/json; charset=utf-8' };
  // Reads a page of published listings, newest first, straight from the server and not through the
  // browser, so the test can choose its listings before the app is opened.
  const listings = async (p: number) => (await (await fetch(`${apiOrigin}/api/announces?category=publish&order=created_at&desc=desc&page=${p}`, { headers: auth })).json()).object.items as { id: number; ordered: number }[];
  // The package's gold is spent elsewhere, so gold here needs an invoice.
  for (const { id } of (await listings(2)).slice(0, 2)) {
    // The two listings come from page 2, so that those on page 1, where the row is looked for
    // later, keep their state. Both requests also count in the server's log.
    await fetch(`${apiOrigin}/api/special-factors`, { method: 'POST', headers: auth, body: JSON.stringify({ item_id: String(id), special_type: 'gold' }) });
  }
  // A listing without an order yet, taken from the first page so that its row is there when the
  // management list opens.
  const gold = (await listings(1)).find((l) => l.ordered === 0)!;
  await signIn(page, 'agency-token');
  await page.goto('/');
  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ولمورا من', exact: true }).click();
  // Any count in Persian digits is accepted, so the locator does not depend on how many listings
  // the sample data holds.
  const published = page.getByRole('button', { name: /^منتشر شده [۰-۹]+$/ });
  await published.click();
  const manage = top(page, '/manage');
  const row = manage.locator(`[data-testid="managed-row"][data-id="${gold.id}"]`);
  await row.getByRole('button', { name: 'عملیات آگهی' }).click();
  await page.getByRole('menuitem', { name: 'طلایی' }).click();
  await api.override({ method: 'POST', path: 'special-factors', delayMs: 1500, times: 1 });
  await page.getByRole('dialog', { name: 'آگهی طلایی' }).getByRole('button', { name: 'بله' }).click();
  // Two orders were sent by the test itself, so the app's own is the third, and its answer is the
  // entry at index 2 below.
  await expect.poll(async () => (await api.requests('POST', '/api/special-factors')).length).toBe(3);
  await manage.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.locator('[data-route="/manage"]')).toHaveCount(0);

  await expect.poll(async () => (await api.requests('POST', '/api/special-factors'))[2]?.status ?? 0, { timeout: 5000 }).toBe(200);
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="/payment"]')).toHaveCount(0);
  // The button that led to the list is visible again, which shows the account menu on top with
  // nothing opened over it.
  await expect(published).toBeVisible();
  await expectAccessible(page, 'account menu after a late invoice');
});

test('two system backs on the payment page while it checks: it closes, and the page beneath stays', async ({ page, api }) => {
  await signIn(page, 'agency-token');
  await page.goto(`/__harness/?view=route&route=${encodeURIComponent('/transactions')}`);
  const list = top(page, '/transactions');
  const card = list.locator('[data-testid="transaction-card"][data-id="5004"]');
  await card.getByRole('button', { name: 'گزینه ها' }).click();
  await page.getByRole('menuitem', { name: 'مشاهده' }).click();
  const payment = top(page, '/payment');
  await payment.getByRole('button', { name: 'پرداخت', exact: true }).click();
  // Put in place after the payment page has loaded, so the delay falls on the check that the next
  // back starts and not on the first read.
  await api.override({ method: 'GET', path: '/api/factors/5004', delayMs: 2500, times: 1 });
  await page.goBack();
  // The first back starts the check and leaves the page open. Its message has to show before the
  // second back, or both could arrive before any check is running.
  await expect(page.getByRole('status').filter({ hasText: 'در حال بررسی پرداخت' })).toBeVisible();
  await page.goBack();
  // The page must already be closed while the read is held back for 2.5 seconds, so the closing
  // does not wait for the answer.
  await expect(page.locator('[data-route="/payment"]')).toHaveCount(0);
  // The late read lands (after the load and the list's own read once the page closed): it closes nothing more.
  await expect.poll(async () => (await api.requests('GET', '/api/factors/5004')).filter((r) => r.status !== undefined).length, { timeout: 6000 }).toBe(3);
  // Time for the app to act on the late answer, so that an unwanted second closing would show in
  // the checks that follow.
  await page.waitForTimeout(500);
  await expect(list).toBeVisible();
  await expect(card).toBeVisible();
});
