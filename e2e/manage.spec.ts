/*
 * Checks "/manage" as a list: paging, search, filter, sorting, group selection, row menus, score
 * help, picture swipes, failed loads and accessibility. The tests open the page through the
 * harness, act as a user would, and compare the rows on screen with the queries the server
 * received. Recorded requests pile up during a test, so a step either looks at the last one or
 * cuts the list at a count taken beforehand. An override set on `api` stays until it is cleared,
 * which is why a retry comes after `clearOverrides`.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, test, type SampleApi, signIn } from './fixtures';

/** Opens "/manage" with a category, as the account menu pushes it. */
async function openManage(page: Page, category: string) {
  // Returns right after the click without waiting for the list, so each test waits for the rows or
  // heading it expects.
  await page.goto(`/__harness/?view=route&name=/manage&arg=${category}`);
  await page.getByRole('button', { name: 'باز کردن /manage' }).click();
}

const rows = (page: Page) => page.getByTestId('managed-row');
/**
 * Reads the ids at once, in screen order, and does not wait for rows to appear; callers wait for
 * them first.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const row = (page: Page, id: string) => page.locator(`[data-testid="managed-row"][data-id="${id}"]`);
/**
 * Keeps only requests that carry a category, so other calls to the same path do not upset the
 * counts.
 */
const listRequests = async (api: SampleApi) => (await api.requests('GET', '/api/announces')).filter((r) => r.query.category !== undefined);
const results = (page: Page) => page.getByTestId('route-results').locator('li');

/**
 * Parameter names in the order the page sends them once a search is typed. The first load sends
 * only four parameters; a search sends these fifteen and then order, desc and category, eighteen
 * in all.
 */
const FIFTEEN = ['page', 'ver', 'sales_type', 'type', 'min_size', 'max_size', 'min_price', 'max_price', 'update', 'min_rent', 'agent_user_id', 'max_rent', 'search', 'location_ids', 'bedroom'];

test('rows, paging, one request for fast typing, the admin filter, sort, and the empty text', async ({ page, api, consoleErrors }) => {
  await signIn(page, 'agency-token');
  await openManage(page, 'publish');
  await expect(page.getByRole('heading', { name: 'مدیریت آگهی های منتشر شده' })).toBeVisible();
  await expect(rows(page)).toHaveCount(8);
  // The bar shows the server's total, 10, while only the first page of 8 rows is loaded.
  await expect(page.getByTestId('manage-sort-bar')).toContainText('۱۰ آگهی ها');
  const first = await listRequests(api);
  expect(first.map((r) => r.query)).toEqual([{ order: 'created_at', desc: 'desc', category: 'publish', page: '1' }]);

  // Paging: the end of the list asks for page 2 once, and all ten rows are there.
  await page.getByTestId('manage-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(10);
  // Scrolling to the end again, with all ten rows loaded, must not ask for a page 3 or for page 2
  // a second time.
  await page.getByTestId('manage-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await listRequests(api)).map((r) => r.query.page)).toEqual(['1', '2']);

  // Typed fast: one request, a second after the last keystroke.
  const ids = await rowIds(page);
  // The search takes a code or a title, so typing a listing's id should leave exactly that row.
  const wanted = ids[3]!;
  const before = (await listRequests(api)).length;
  await page.getByRole('searchbox', { name: 'کد یا عنوان آگهی' }).pressSequentially(wanted, { delay: 80 });
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, wanted)).toBeVisible();
  // The row is already there, but the wait outlasts the one-second delay, so a late extra request
  // would still be counted. The keys come 80 ms apart, so each one falls within the delay of the
  // one before.
  await page.waitForTimeout(1200);
  const typed = (await listRequests(api)).slice(before);
  expect(typed.map((r) => r.query.search)).toEqual([wanted]);
  // Comparing the key list also fixes the order of the parameters, not just their presence.
  expect(Object.keys(typed[0].query)).toEqual([...FIFTEEN, 'order', 'desc', 'category']);
  await page.getByRole('searchbox', { name: 'کد یا عنوان آگهی' }).fill('');
  await expect(rows(page)).toHaveCount(8);

  // The admin filter: the refresh state, then an agent without listings here gives the empty text.
  const filter = page.getByTestId('filter-dialog');
  await page.getByRole('button', { name: 'فیلتر' }).click();
  await filter.getByRole('radiogroup', { name: 'به روز رسانی' }).getByRole('radio', { name: 'نیاز به به روز رسانی' }).click();
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();
  await expect(filter).toHaveCount(0);
  await expect.poll(async () => (await listRequests(api)).at(-1)?.query.update).toBe('1');
  // The expected number comes from the server with the same filter. One page holds 8 rows, so a
  // total of 3 would give 3 rows and a total of 9 would give 8.
  const needing = (await (await fetch(`${apiOrigin}/api/announces?category=publish&update=1`, { headers: { Authorization: 'Bearer agency-token' } })).json()).object.total;
  await expect(rows(page)).toHaveCount(Math.min(8, needing));

  await page.getByRole('button', { name: 'فیلتر' }).click();
  await filter.getByRole('radiogroup', { name: 'مشاور' }).getByRole('radio', { name: 'علی رضایی' }).click();
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();
  await expect(page.getByText('آگهی با معیار های مورد نظر شما یافت نشد .')).toBeVisible();
  await expect(page.getByTestId('manage-sort-bar')).toHaveCount(0);
  // Only the agent was chosen this time, yet `update` is still 1: the filter keeps its earlier
  // choices when it is opened again. The cleared search is sent as an empty text.
  expect((await listRequests(api)).at(-1)?.query).toMatchObject({ agent_user_id: '3', update: '1', search: '' });

  // Both choices have to be set back, since they last from one opening to the next and the list
  // would otherwise stay empty for the sort check.
  await page.getByRole('button', { name: 'فیلتر' }).click();
  await filter.getByRole('radiogroup', { name: 'مشاور' }).getByRole('radio', { name: 'همه' }).click();
  await filter.getByRole('radiogroup', { name: 'به روز رسانی' }).getByRole('radio', { name: 'همه' }).click();
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();
  await expect(rows(page)).toHaveCount(8);

  // Sort by score, highest first.
  await page.getByRole('button', { name: 'دسته بندی' }).click();
  await page.getByTestId('sort-dialog').getByRole('radio', { name: 'امتیاز نزولی' }).check();
  await page.getByRole('button', { name: 'انتخاب' }).click();
  // A new sort order starts again from page 1.
  await expect.poll(async () => (await listRequests(api)).at(-1)?.query).toMatchObject({ order: 'rated', desc: 'desc', page: '1' });
  await expect(rows(page)).toHaveCount(8);
  expect(consoleErrors).toEqual([]);
});

test('select rows, the group buttons follow the count, a group removal empties the selection; back returns true', async ({ page, api }) => {
  await signIn(page, 'agency-token');
  await openManage(page, 'publish');
  await expect(rows(page)).toHaveCount(8);
  // Kept in screen order; the group request further down must name the first two in the order they
  // were selected.
  const [a, b, c] = (await rowIds(page)) as string[];
  const bar = page.getByTestId('selection-bar');
  await expect(bar).toHaveCount(0);

  await row(page, a).getByRole('button', { name: 'انتخاب آگهی' }).click();
  await row(page, b).getByRole('button', { name: 'انتخاب آگهی' }).click();
  await expect(page.getByTestId('selection-count')).toHaveText('۲ مورد انتخاب شده');
  // The package has 5 special and 2 gold listings left.
  await expect(bar.getByRole('button')).toHaveText(['به روز رسانی', 'ویژه', 'طلایی', 'حذف', '']);
  // Three selected is more than the 2 gold left but within the 5 special, so only the gold button
  // goes.
  await row(page, c).getByRole('button', { name: 'انتخاب آگهی' }).click();
  await expect(bar.getByRole('button')).toHaveText(['به روز رسانی', 'ویژه', 'حذف', '']);
  // Taking the third row out again leaves just two listings for the removal.
  await row(page, c).getByRole('button', { name: 'لغو انتخاب آگهی' }).click();
  await expect(page.getByTestId('selection-count')).toHaveText('۲ مورد انتخاب شده');

  await bar.getByRole('button', { name: 'حذف' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('حذف آگهی های انتخاب شده');
  await confirm.getByRole('button', { name: 'بله' }).click();
  // The question and the outcome are both found by the dialog role alone, so the text tells which
  // of them is open.
  await expect(page.getByRole('dialog')).toContainText('آگهی های انتخاب شده حذف شدند.');
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(row(page, a)).toHaveCount(0);
  await expect(row(page, b)).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  // The total follows the removal: 10 less the 2 removed.
  await expect(page.getByTestId('manage-sort-bar')).toContainText('۸ آگهی ها');
  // One request covers the whole selection, with the ids joined by a comma.
  expect((await api.requests('POST', '/api/group-action')).map((r) => r.body)).toEqual([{ ids: `${a},${b}`, action: 'remove' }]);

  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  await expect(results(page)).toHaveText(['true']);
});

test('a row: its menu by category, the refusal reason, and no answer at all gives the connection text and a retry', async ({ page, api }) => {
  await signIn(page, 'agency-token');
  await openManage(page, 'reject');
  await expect(page.getByRole('heading', { name: 'مدیریت آگهی های تایید نشده' })).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await rows(page).getByRole('button', { name: 'دلیل تایید نشدن آگهی' }).click();
  await expect(page.getByRole('dialog')).toContainText('تصاویر و توضیحات آگهی با ملک مطابقت ندارد.');
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await rows(page).getByRole('button', { name: 'عملیات آگهی' }).click();
  // The list is exact, so a refused listing must offer neither a refresh nor a paid upgrade.
  await expect(page.getByRole('menuitem')).toHaveText(['ویرایش', 'تاریخچه', 'حذف']);
  await page.keyboard.press('Escape');

  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  // Reading the reason and opening the menu change nothing, so the page returns false.
  await expect(results(page)).toHaveText(['false']);

  // Set only after the first visit, so that it hits the second opening of the page.
  await api.override({ method: 'GET', path: 'announces', abort: true });
  await page.getByRole('button', { name: 'باز کردن /manage' }).click();
  await expect(page.getByRole('alert')).toContainText('اتصال به اینترنت را بررسی نمایید');
  // Must come before the retry, which would otherwise be aborted as well.
  await api.clearOverrides();
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(rows(page)).toHaveCount(1);
});

test("a row's score help lists the listing's reasons; a tap on its pictures or facts opens its menu, a swipe of the pictures does not", async ({ page, api, consoleErrors }) => {
  await signIn(page, 'agency-token');
  await openManage(page, 'publish');
  await expect(rows(page)).toHaveCount(8);
  const auth = { headers: { Authorization: 'Bearer agency-token' } };
  const listed = (await (await fetch(`${apiOrigin}/api/announces?category=publish&order=created_at&desc=desc&page=1`, auth)).json()).object.items as { id: number; rated: number; owner: string; allimgs: unknown[] }[];
  // The listing needs a second picture for the swipe further down, and the low score is meant to
  // give the help some reasons; the check on `reasons` confirms that it does.
  const low = listed.find((l) => l.rated < 50 && l.allimgs.length > 1)!;
  const reasons = (await (await fetch(`${apiOrigin}/api/rate-reasons?id=${low.id}`, auth)).json()).object as string[];
  expect(reasons.length).toBeGreaterThan(0);
  const target = row(page, String(low.id));

  // The score help: its title, the guide's link and one line per reason the server gives.
  const asked = (await api.requests('GET', '/api/rate-reasons')).length;
  await target.getByTestId('score-bar').tap();
  const help = page.getByRole('dialog', { name: 'راهنمای افزایش امتیاز آگهی' });
  await expect(help.getByTestId('reason-row')).toHaveText(reasons);
  await expect(help.getByRole('button', { name: /اطلاعات بیشتر/ })).toBeVisible();
  expect((await api.requests('GET', '/api/rate-reasons')).slice(asked).map((r) => r.query)).toEqual([{ id: String(low.id) }]);
  await expectAccessible(page, 'score help');
  await help.getByRole('button', { name: 'تایید' }).tap();
  await expect(help).toHaveCount(0);
  // The score bar sits inside the row, yet a tap on it must not open the row's menu as well.
  await expect(page.getByRole('menu')).toHaveCount(0);

  // A tap on the pictures, then on the facts, opens the row's menu; a choice closes it for good.
  const menu = page.getByRole('menu');
  const pictures = target.getByTestId('row-pictures');
  await pictures.tap();
  await expect(menu.getByRole('menuitem', { name: 'تاریخچه' })).toBeVisible();
  // An open menu can hide the rest of the page from the accessibility tree, so hidden elements are
  // included. The button must report the menu as open even though the pictures were tapped.
  await expect(target.getByRole('button', { name: 'عملیات آگهی', includeHidden: true })).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'row menu');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await target.getByText(low.owner, { exact: true }).tap();
  await menu.getByRole('menuitem', { name: 'تاریخچه' }).tap();
  const log = page.getByRole('dialog', { name: 'تاریخچه آگهی' });
  await expect(log).toBeVisible();
  await expect(menu).toHaveCount(0);
  await log.getByRole('button', { name: 'بستن' }).tap();
  await expect(log).toHaveCount(0);
  // Checked again after the log closes, as closing it must not bring the menu back.
  await expect(menu).toHaveCount(0);

  // Paging through the pictures, by finger or by mouse, is not a tap.
  const shownPicture = () => pictures.locator('[data-testid="carousel-dots"] [data-size="12"]').getAttribute('data-dot');
  expect(await shownPicture()).toBe('0');
  // The box is measured in viewport coordinates, so the pictures have to be scrolled into place
  // before it is read.
  await pictures.scrollIntoViewIfNeeded();
  const box = (await pictures.boundingBox())!;
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through a
  // DevTools session, which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x: Math.round(x), y: Math.round(box.y + box.height / 2), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 15) });
  for (let i = 1; i <= 10; i++) {
    // Right to left: the next picture lies to the left, so the finger moves to the right.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + 15 + ((box.width - 30) * i) / 10) });
    // Spreads the moves over time, so the page sees a drag and not one jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(shownPicture).toBe('1');
  // The mouse drags the other way, from right to left, and so returns to the first picture.
  await page.mouse.move(box.x + box.width - 15, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 15, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(shownPicture).toBe('0');
  // A check for no menu passes at once if none is there yet, so the pause gives a late one time to
  // show up.
  await page.waitForTimeout(400);
  await expect(menu).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the search text and the filter stay through a failed load and its retry, which asks with them', async ({ page, api }) => {
  await signIn(page, 'agency-token');
  await openManage(page, 'publish');
  await expect(rows(page)).toHaveCount(8);
  const filter = page.getByTestId('filter-dialog');
  const needsUpdate = () => filter.getByRole('radiogroup', { name: 'به روز رسانی' }).getByRole('radio', { name: 'نیاز به به روز رسانی' });
  await page.getByRole('button', { name: 'فیلتر' }).tap();
  await needsUpdate().tap();
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).tap();
  await expect.poll(async () => (await listRequests(api)).at(-1)?.query.update).toBe('1');
  await expect(rows(page).first()).toBeVisible();
  // Taken from the filtered list, so that the search and the filter together still match this row.
  const wanted = (await rowIds(page))[0]!;

  // No answer to the typed search: the failure view, under the bar that still shows the text.
  await api.override({ method: 'GET', path: 'announces', abort: true });
  const search = page.getByRole('searchbox', { name: 'کد یا عنوان آگهی' });
  await search.pressSequentially(wanted, { delay: 60 });
  await expect(page.getByRole('alert')).toContainText('اتصال به اینترنت را بررسی نمایید');
  await expect(search).toBeVisible();
  await expect(search).toHaveValue(wanted);
  // Reopened only to see that the choice has survived the failure; Escape closes it without
  // applying anything.
  await page.getByRole('button', { name: 'فیلتر' }).tap();
  await expect(needsUpdate()).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(filter).toHaveCount(0);

  await api.clearOverrides();
  // Counted after the failed attempts, so that only the retry is compared below.
  const before = (await listRequests(api)).length;
  await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, wanted)).toBeVisible();
  await expect(search).toHaveValue(wanted);
  // A single request carries the typed text, the refresh filter and page 1 together.
  expect((await listRequests(api)).slice(before).map((r) => [r.query.search, r.query.update, r.query.page])).toEqual([[wanted, '1', '1']]);
});

test('the management list and the payment page pass the accessibility checks', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  await signIn(page, 'agency-token');
  await openManage(page, 'publish');
  await expect(rows(page)).toHaveCount(8);
  // Selecting a row brings up the selection bar, so the scan covers it too.
  await rows(page).first().getByRole('button', { name: 'انتخاب آگهی' }).click();
  // The shared picture's own spinner is left to that component.
  const manage = await new AxeBuilder({ page }).include('[data-route="/manage"]').exclude('[data-testid="velmora-image"]').analyze();
  // Turns each violation into its rule and up to three of the elements concerned, so a failure
  // shows where to look.
  expect(manage.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);

  await page.goto('/__harness/?view=route&name=/payment&id=5004');
  await page.getByRole('button', { name: 'باز کردن /payment' }).click();
  // Waits for the invoice's content, so that the scan does not run on a page still loading.
  await expect(page.getByText('شماره فاکتور')).toBeVisible();
  const payment = await new AxeBuilder({ page }).include('[data-route="/payment"]').analyze();
  expect(payment.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);
});
