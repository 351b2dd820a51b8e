// The agency's agents, packages, sharing, buying a package and the invoices, each opened the way
// the account menu opens it: the test harness pushes the route over the stored sign-in.
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { apiOrigin, expect, expectAccessible, test, type SampleApi, signIn } from './fixtures';

/**
 * Signs in before loading the harness, because the pushed route relies on the sign-in already
 * being stored. It returns only once the route is visible, so callers can scope their locators to
 * `top(page, route)` at once. `top` is a const declared further down; that works because `open`
 * runs inside tests, after the whole module has been evaluated.
 */
async function open(page: Page, token: string, route: string) {
  await signIn(page, token);
  // The route travels as a query value, so its slash is encoded: "/agents" is sent as "%2Fagents".
  await page.goto(`/__harness/?view=route&route=${encodeURIComponent(route)}`);
  await expect(top(page, route)).toBeVisible();
}

/**
 * Routes are stacked in the DOM, so `last()` picks the one latest in document order. The attribute
 * must match in full, and the locator is resolved again at each use, so it may be created before
 * the route appears.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * A string name matches as a substring, so 'حذف' also finds a dialog titled 'حذف مشاور'. Pass the
 * fullest title that tells two open dialogs apart.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Keeps just the logged requests that carry an Origin header and returns their bodies in log
 * order. Callers read `.at(-1)` as the newest call, so the log has to stay in order of arrival.
 */
const bodies = async (api: SampleApi, method: string, path: string) =>
  (await api.requests(method, path)).filter((r) => r.headers?.origin !== undefined).map((r) => r.body);

/**
 * Scans the whole document, not just the top route. Each violation is flattened to its rule id and
 * the selectors of its nodes, so a failing comparison with the empty list prints what broke and
 * where.
 */
async function noAxeViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('an agency invites an agent (a local refusal, the server refusal, success) and removes one', async ({ page, api }) => {
  await open(page, 'agency-token', '/agents');
  const agents = top(page, '/agents');
  await expect(agents.getByRole('heading', { name: 'مدیریت مشاوران' })).toBeVisible();
  // The count is waited for before the scan, so axe sees the loaded cards. It is also the baseline
  // for what follows: 3 cards, 4 after the invitation, 3 again after the removal.
  await expect(agents.getByTestId('agent-card')).toHaveCount(3);
  await noAxeViolations(page);

  await agents.getByRole('button', { name: 'افزودن' }).first().click();
  const add = dialog(page, 'افزودن مشاور');
  const mobile = add.getByLabel('شماره موبایل');
  // Four digits fail the form's own format check. Waiting for its message first gives the empty
  // request list below a meaning: the click has been handled and nothing was sent.
  await mobile.fill('0912');
  await add.getByRole('button', { name: 'ادامه' }).click();
  await expect(add.getByText('لطفا شماره موبایل را در قالب صحیح وارد کنید .')).toBeVisible();
  expect(await bodies(api, 'POST', '/api/get-agent')).toEqual([]);

  // This number is well formed, so it passes the local check and the refusal shown in the alert
  // comes from the lookup. The dialog stays open, and the next number goes into the same field.
  await mobile.fill('09120000000');
  await add.getByRole('button', { name: 'ادامه' }).click();
  await expect(add.getByRole('alert')).toHaveText('مشاوری با این شماره موبایل ثبت نام نکرده است.');

  await mobile.fill('09125555555');
  await add.getByRole('button', { name: 'ادامه' }).click();
  // The confirmation has the same title as the form that led to it, so `last()` is needed to get
  // the later of the two.
  const confirm = page.getByRole('dialog', { name: 'افزودن مشاور' }).last();
  await expect(confirm.getByText(/به پنل شما اضافه شود ؟/)).toBeVisible();
  await confirm.getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('درخواست عضویت برای مشاور مورد نظر ارسال شد .')).toBeVisible();
  // The id sent is '28' while the card that appears has data-id 9: the two are different ids and
  // can't be swapped in these checks.
  expect(await bodies(api, 'POST', '/api/add-agent')).toEqual([{ id: '28' }]);
  await expect(agents.getByTestId('agent-card')).toHaveCount(4);
  const invited = agents.locator('[data-testid="agent-card"][data-id="9"]');
  await expect(invited.getByTestId('agent-status')).toHaveText('تایید نشده');

  // Found by id and not by position, so the later count of 0 proves that this very agent is gone
  // and not that the list has shifted.
  const removed = agents.locator('[data-testid="agent-card"][data-id="2"]');
  await removed.getByRole('button', { name: 'گزینه ها' }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await dialog(page, 'حذف مشاور').getByRole('button', { name: 'بله' }).click();
  await expect(removed).toHaveCount(0);
  await expect(agents.getByTestId('agent-card')).toHaveCount(3);
  expect(await bodies(api, 'POST', '/api/cancel-agent-agency')).toEqual([{ agent_id: '2' }]);
});

test('an agency shares its package with an agent, then takes a share back', async ({ page, api }) => {
  await open(page, 'agency-token', '/package');
  const pkg = top(page, '/package');
  await expect(pkg.getByRole('heading', { name: 'مدیریت بسته' })).toBeVisible();
  await expect(pkg.getByTestId('share-item')).toHaveCount(1);
  await expect(pkg.getByTestId('next-charge')).toBeVisible();
  await noAxeViolations(page);

  await pkg.getByRole('button', { name: 'اشتراک گذاری' }).click();
  const share = dialog(page, 'اشتراک گذاری بسته');
  await share.getByRole('combobox').click();
  await page.getByRole('option', { name: 'علی رضایی' }).click();
  // 11 is just over the upper limit of 10, while the other two fields hold a valid 1, so a single
  // field is at fault and the message has one match.
  await share.getByLabel(/آگهی ساده/).fill('11');
  await share.getByLabel(/ویژه/).fill('1');
  await share.getByLabel(/طلایی/).fill('1');
  await share.getByRole('button', { name: 'ثبت' }).click();
  await expect(share.getByText('مقدار وارد شده نمیتواند کنتر از 0 و بیشتر از 10 باشد .')).toBeVisible();
  // Only the faulty field is filled again. The other two keep their 1 through both refusals, which
  // the request body checked at the end confirms.
  await share.getByLabel(/آگهی ساده/).fill('2');
  await share.getByRole('button', { name: 'ثبت' }).click();
  // This agent already works on a share of their own.
  await expect(share.getByRole('alert')).toHaveText('این مشاور در حال حاضر بسته فعال دارد.');

  await share.getByRole('combobox').click();
  // The agent is picked by position, the third option, so the name is read before the click closes
  // the list. That name later finds the matching share.
  const other = page.getByRole('option').nth(2);
  const otherName = (await other.textContent()) ?? '';
  await other.click();
  await share.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('بسته اشتراکی اضافه شد .')).toBeVisible();
  await expect(pkg.getByTestId('share-item')).toHaveCount(2);
  // The newest body is the one that succeeded. `toMatchObject` leaves its other fields unchecked,
  // since the agent was chosen by position; the amounts are sent as strings.
  expect((await bodies(api, 'POST', '/api/share-package')).at(-1)).toMatchObject({ special: '1', gold: '1', daily: '2' });

  const item = pkg.getByTestId('share-item').filter({ hasText: otherName });
  await item.getByRole('button', { name: 'حذف بسته اشتراک شده' }).click();
  await dialog(page, 'حذف بسته اشتراک شده').getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('بسته اشتراکی حذف شد .')).toBeVisible();
  await expect(pkg.getByTestId('share-item')).toHaveCount(1);
});

test('an agent without a package buys one: catalogue, card, agreement and the invoice to pay', async ({ page, api }) => {
  await open(page, 'agent2-token', '/package');
  const pkg = top(page, '/package');
  await expect(pkg.getByRole('heading', { name: 'خرید بسته' })).toBeVisible();
  await expect(pkg.getByTestId('catalogue-card')).toHaveCount(2);
  // `evaluateAll` doesn't wait for elements, so the count check above must come first. The
  // comparison also fixes the order of the cards.
  expect(await pkg.getByTestId('catalogue-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key')))).toEqual([
    'ProfessionalAgent1400',
    'VipAgent1400',
  ]);
  await expect(pkg.getByText('* 20٪ تخفیف برای خرید 1 ساله')).toBeVisible();

  await pkg.locator('[data-key="VipAgent1400"]').getByRole('button', { name: 'خرید بسته' }).click();
  const buy = top(page, '/buy');
  await expect(buy.getByRole('heading', { name: 'خرید بسته VIP' })).toBeVisible();
  await expect(buy.getByTestId('month-card')).toHaveCount(2);
  await noAxeViolations(page);
  await buy.locator('[data-months="12"]').getByRole('button', { name: 'انتخاب' }).click();
  await expect(buy.getByText('تفاهم نامه همکاری')).toBeVisible();
  await expect(buy.getByText('مدت این تفاهم نامه از تاریخ پرداخت ، به مدت ۱۲ ماه تعیین میگردد.')).toBeVisible();

  // `times: 1` makes just the next order fail with a 422. The same button pressed again then
  // reaches the normal handler, which shows that the page can recover without choosing the period
  // again.
  await api.override({ method: 'POST', path: 'special-factors', status: 422, times: 1, body: { success: false, message: 'خطا', errors: { remain: ['ثبت فاکتور ممکن نیست.'] } } });
  await buy.getByRole('button', { name: 'موافقت و ادامه' }).click();
  await expect(page.getByText('ثبت فاکتور ممکن نیست.')).toBeVisible();

  await buy.getByRole('button', { name: 'موافقت و ادامه' }).click();
  await expect(top(page, '/payment')).toBeVisible();
  const created = await bodies(api, 'POST', '/api/special-factors');
  // The period is the chosen card's 12 months, and the remain is '0' because this agent has no
  // package to carry over.
  expect(created.at(-1)).toEqual({ item_id: '1', special_type: 'VipAgent1400', remain: '0', period: '12' });
  const factors = await (await fetch(`${apiOrigin}/api/factors`, { headers: { Authorization: 'Bearer agent2-token' } })).json();
  const invoice = factors.object[0];
  expect([invoice.pay_type, invoice.status]).toEqual(['VipAgent1400', 0]);
  // The sample gateway marks it paid; the packages page then shows the new package.
  await fetch(`${apiOrigin}/getway/pay?factor_id=${invoice.id}`, { method: 'POST' });
  // Asks the API directly with the agent's token, because the page itself is still on the payment
  // route.
  const state = await (await fetch(`${apiOrigin}/api/packages-info`, { headers: { Authorization: 'Bearer agent2-token' } })).json();
  expect(state.object.hasPackage).toBe(true);
});

test('renewal: each mode asks for the remain and offers its catalogue', async ({ page, api }) => {
  // Each row holds the radio label, the catalogue keys in their expected order, and whether the
  // note about the remaining credit is shown. `as const` keeps the rows as tuples, so the three
  // parts destructure with their own types.
  for (const [mode, keys, note] of [
    ['تمدید بسته فعلی', ['Vip1400'], false],
    ['تغییر بسته', ['Basic1400', 'Professional1400', 'Vip1400'], true],
    ['رزرو بسته', ['Basic1400', 'Professional1400', 'Vip1400'], false],
  ] as const) {
    // The second round places an order, so each round begins with a reset to keep that order out
    // of the next one.
    await api.reset();
    await open(page, 'agency-token', '/package');
    const pkg = top(page, '/package');
    await pkg.getByRole('button', { name: 'تغییر یا تمدید بسته' }).click();
    await expect(pkg.getByRole('heading', { name: 'تمدید یا تغییر بسته' })).toBeVisible();
    await pkg.getByRole('radio', { name: mode }).check();
    await pkg.getByRole('button', { name: 'ادامه و خرید' }).click();
    await expect(pkg.getByTestId('catalogue')).toBeVisible();
    expect(await pkg.getByTestId('catalogue-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key')))).toEqual(keys);
    // A count of 0 would also pass before anything had rendered, so this has to stay after the
    // wait for the catalogue.
    await expect(pkg.getByText(/تومان مانده از بسته فعلی شما/)).toHaveCount(note ? 1 : 0);
    if (note) {
      await pkg.locator('[data-key="Basic1400"]').getByRole('button', { name: 'خرید بسته' }).click();
      const buy = top(page, '/buy');
      await expect(buy.getByText('مانده بسته فعلی').first()).toBeVisible();
      await buy.locator('[data-months="6"]').getByRole('button', { name: 'انتخاب' }).click();
      await buy.getByRole('button', { name: 'موافقت و ادامه' }).click();
      await expect(top(page, '/payment')).toBeVisible();
      // Unlike a first purchase, which sends '0', changing a package sends the credit left from
      // the current one, here '1250000'.
      expect((await bodies(api, 'POST', '/api/special-factors')).at(-1)).toEqual({ item_id: '1', special_type: 'Basic1400', remain: '1250000', period: '6' });
    }
  }
  const modes = (await api.requests('GET', '/api/renew-package')).map((r) => r.query?.mode);
  // Just the last round is checked: the reservation row asks for mode '3', a string because it is
  // read from the query.
  expect(modes.at(-1)).toBe('3');
});

test('transactions: the invoices, one opened, an unpaid one removed', async ({ page, api }) => {
  await open(page, 'agency-token', '/transactions');
  const list = top(page, '/transactions');
  await expect(list.getByTestId('transaction-card')).toHaveCount(2);
  await noAxeViolations(page);
  const paid = list.locator('[data-testid="transaction-card"][data-id="5003"]');
  await expect(paid.getByText('وضعیت پرداخت : پرداخت شده')).toBeVisible();
  await paid.getByRole('button', { name: 'گزینه ها' }).click();
  // Given an array, `toHaveText` checks the full list, so this also proves that a paid invoice
  // offers no removal.
  await expect(page.getByRole('menuitem')).toHaveText(['مشاهده']);
  await page.getByRole('menuitem', { name: 'مشاهده' }).click();
  await expect(top(page, '/payment')).toBeVisible();
  // The invoice was opened over the list, so it must be closed before the next card can be
  // clicked.
  await top(page, '/payment').getByRole('button', { name: 'بازگشت' }).first().click();

  const unpaid = list.locator('[data-testid="transaction-card"][data-id="5004"]');
  await unpaid.getByRole('button', { name: 'گزینه ها' }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await dialog(page, 'حذف').getByRole('button', { name: 'بله' }).click();
  await expect(unpaid).toHaveCount(0);
  await expect(list.getByTestId('transaction-card')).toHaveCount(1);
  expect((await api.requests('DELETE', '/api/factors/5004')).length).toBeGreaterThan(0);
});

test('an agent without a package finds "خرید بسته" in the menu, buys one, and the menu then offers "مدیریت بسته"', async ({ page, api }) => {
  await signIn(page, 'agent2-token');
  // Holds back the first "packages-info" reply by 1.5 seconds so the loading state can be
  // observed. It must be the packages page that uses it up: an earlier request for the same path
  // would spend the delay and the progress bar check could miss its moment.
  await api.override({ method: 'GET', path: 'packages-info', delayMs: 1500, times: 1 });
  await page.goto('/');
  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ولمورا من', exact: true }).click();
  await expect(page.getByRole('button', { name: 'مدیریت بسته' })).toHaveCount(0);
  await expectAccessible(page, 'account menu without a package');
  await page.getByRole('button', { name: 'خرید بسته' }).click();
  const pkg = top(page, '/package');
  // No title while "packages-info" is on its way.
  await expect(pkg.getByRole('progressbar')).toBeVisible();
  // Has to run while the delayed reply is still pending; the heading expected next arrives with
  // it.
  await expect(pkg.getByRole('heading')).toHaveCount(0);
  await expect(pkg.getByRole('heading', { name: 'خرید بسته' })).toBeVisible();
  await expectAccessible(page, 'packages page');

  await pkg.locator('[data-key="ProfessionalAgent1400"]').getByRole('button', { name: 'خرید بسته' }).click();
  const buy = top(page, '/buy');
  await buy.locator('[data-months="6"]').getByRole('button', { name: 'انتخاب' }).click();
  await buy.getByRole('button', { name: 'موافقت و ادامه' }).click();
  const payment = top(page, '/payment');
  await payment.getByRole('button', { name: 'پرداخت', exact: true }).click();
  const factors = await (await fetch(`${apiOrigin}/api/factors`, { headers: { Authorization: 'Bearer agent2-token' } })).json();
  // The test plays the gateway here. The page is neither reloaded nor clicked afterwards, so it
  // has to notice the payment by itself, and the message below gets a longer limit of 7 seconds
  // for that.
  await fetch(`${apiOrigin}/getway/pay?factor_id=${factors.object[0].id}`, { method: 'POST' });
  await expect(page.getByText('پرداخت با موفقیت انجام شد .')).toBeVisible({ timeout: 7000 });
  await payment.getByRole('button', { name: 'بازگشت', exact: true }).last().click();

  // The purchase page closes itself; the packages page, read again, shows the new package.
  await expect(page.locator('[data-route="/buy"]')).toHaveCount(0);
  await expect(pkg.getByRole('heading', { name: 'مدیریت بسته' })).toBeVisible();
  // Taken before the packages page is closed, so that the poll below can prove that closing it
  // leads to exactly one more read of the counts. The menu label then changes without a page
  // reload.
  const counts = (await api.requests('GET', '/api/manager-counts')).length;
  await pkg.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.locator('[data-route="/package"]')).toHaveCount(0);
  await expect.poll(async () => (await api.requests('GET', '/api/manager-counts')).length).toBe(counts + 1);
  await expect(page.getByRole('button', { name: 'مدیریت بسته' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'خرید بسته' })).toHaveCount(0);
});

test('a failed "packages-info" shows the error view with no title; its retry brings the catalogue and its title', async ({ page, api }) => {
  await signIn(page, 'agent2-token');
  await page.goto('/');
  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ولمورا من', exact: true }).click();
  await expect(page.getByRole('button', { name: 'خرید بسته' })).toBeVisible();
  // Set only after the menu has loaded, so the single failure falls on the request made by opening
  // the packages page.
  await api.override({ method: 'GET', path: 'packages-info', status: 500, times: 1 });
  await page.getByRole('button', { name: 'خرید بسته' }).click();
  const pkg = top(page, '/package');
  await expect(pkg.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await expect(pkg.getByRole('heading')).toHaveCount(0);
  await expect(pkg.getByRole('button', { name: 'مشاوره رایگان' })).toHaveCount(0);
  await expectAccessible(page, 'packages page');
  // The one forced failure is used up by now, so the retry gets the normal reply, and the title
  // comes back with the catalogue.
  await pkg.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(pkg.getByRole('heading', { name: 'خرید بسته' })).toBeVisible();
  await expect(pkg.getByTestId('catalogue-card')).toHaveCount(2);
});
