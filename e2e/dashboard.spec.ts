/*
 * Browser tests for the report page that the account tab's menu opens, run against the sample API.
 * The token given to signIn picks the case: an agency with a contract, or an agent without one; a
 * third test cuts off the first report request. Signing in comes before openMenuEntry, because the
 * stored account is planted by a script that runs when a page loads.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, signIn, openMenuEntry } from './fixtures';

/** Signs in as a seeded account, the way the app stores a sign-in. */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Finds the label by its exact text and steps up to its parent, so toHaveText sees label and value
 * joined with no space between them.
 */
const line = (page: Page, title: string) => top(page, '/dashboard').getByText(title, { exact: true }).locator('..');

test.describe('dashboard', () => {
  test('an agency sees its contract, the countdown, its balance and listings; a tile opens the call report', async ({ page, api }) => {
    await signIn(page, 'agency-token');
    await openMenuEntry(page, 'گزارش بازدهی');
    const dashboard = top(page, '/dashboard');
    await expect(dashboard.getByRole('heading', { name: 'گزارش', exact: true })).toBeVisible();
    await expect(dashboard.getByRole('heading', { name: 'گزارش بازدهی بسته شما' })).toBeVisible();
    await expect(line(page, 'بسته شما:')).toHaveText('بسته شما:بسته بسته VIP دوره ۳ ماهه');
    // Over three months 35,000,000 comes to 11,666,666.67, and the page shows it rounded to
    // 11,666,667.
    await expect(line(page, 'مبلغ کل قرارداد:')).toHaveText('مبلغ کل قرارداد:۳۵٬۰۰۰٬۰۰۰ تومان');
    // A three-month contract: the price over its three months.
    await expect(line(page, 'مبلغ قرارداد (ماه):')).toHaveText('مبلغ قرارداد (ماه):۱۱٬۶۶۶٬۶۶۷ تومان');
    await expect(line(page, 'ماه جاری:')).toHaveText('ماه جاری:ماه ۲ بسته');
    // The countdown moves with the clock while the test runs, so the hour may read 4 or 5 and the
    // minutes any number; only the 20 days are fixed.
    await expect(line(page, 'شارژ بعدی بسته:')).toHaveText(/^شارژ بعدی بسته:۲۰ روز و [۴۵] ساعت و [۰-۹]+ دقیقه دیگر$/);
    await expect(dashboard.getByTestId('card-box').filter({ hasText: 'مانده ساده' })).toHaveText('مانده ساده۳');
    await expect(dashboard.getByTestId('card-box').filter({ hasText: 'آگهی های فعال' })).toHaveText('آگهی های فعال۱۱');
    await expectAccessible(page, 'dashboard');
    expect(await api.requests('GET', '/api/reports/home')).toHaveLength(1);

    await dashboard.getByTestId('card-box-icon').filter({ hasText: 'مشاهده شماره تماس' }).getByRole('button', { name: 'مشاهده' }).click();
    await expect(top(page, '/call_report').getByRole('heading', { name: 'گزارش بازخورد' })).toBeVisible();
    await top(page, '/call_report').getByRole('button', { name: 'بازگشت' }).click();
    await expect(dashboard.getByRole('heading', { name: 'گزارش بازدهی بسته شما' })).toBeVisible();
  });

  test('an agent with a shared package sees the balance without a contract card', async ({ page }) => {
    await signIn(page, 'agent-token');
    await openMenuEntry(page, 'گزارش بازدهی');
    const dashboard = top(page, '/dashboard');
    await expect(dashboard.getByRole('heading', { name: 'گزارش بسته' })).toBeVisible();
    // A count of zero would also hold on a page still loading, so the heading above has to be
    // awaited first.
    await expect(dashboard.getByRole('heading', { name: 'گزارش بازدهی بسته شما' })).toHaveCount(0);
    await expect(dashboard.getByRole('heading', { name: 'گزارش آگهی ها' })).toBeVisible();
    await expectAccessible(page, 'dashboard without a contract');
  });

  test('no answer: the connection message and a retry that loads the report', async ({ page }) => {
    await signIn(page, 'agency-token');
    // Only the first request is dropped, so the retry further down reaches the server. The rule
    // must be in place before the page opens and sends it.
    await page.route('**/api/reports/home', (route) => route.abort('internetdisconnected'), { times: 1 });
    await openMenuEntry(page, 'گزارش بازدهی');
    const dashboard = top(page, '/dashboard');
    await expect(page.getByText('اتصال به اینترنت را بررسی نمایید')).toBeVisible();
    await expect(dashboard.getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'dashboard failure');
    await dashboard.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(dashboard.getByRole('heading', { name: 'گزارش بازدهی بسته شما' })).toBeVisible();
  });
});
