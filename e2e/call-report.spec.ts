/*
 * Opens the call report from the menu under three kinds of account and checks its filters, paging,
 * empty state and recovery from a lost connection. The rows on screen are matched with the queries
 * in the sample API's log, which show when the list starts again at page 1 and when it goes on.
 * Overrides and aborted routes are set before the menu entry is opened, since opening it sends the
 * first request.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, signIn, openMenuEntry } from './fixtures';

/**
 * Scoping to the route keeps elements of other mounted pages out of the matches.
 */
const report = (page: Page) => page.locator('[data-route="/call_report"]');
const rows = (page: Page) => report(page).getByTestId('call-row');

async function choose(page: Page, title: string, option: string) {
  await report(page).getByRole('combobox', { name: title }).click();
  await page.getByRole('option', { name: option }).click();
}

/**
 * Reaching the bottom of this element is what makes the list ask for its next page.
 */
const scrollToEnd = (page: Page) => report(page).getByTestId('pull-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.describe('call report', () => {
  test('an agency narrows the report to an agent and a period, then pages on', async ({ page, api }) => {
    await signIn(page, 'agency-token');
    await openMenuEntry(page, 'گزارش تماس و واتس آپ');
    await expect(report(page).getByRole('heading', { name: 'گزارش بازخورد' })).toBeVisible();
    await expect(rows(page)).toHaveCount(24);
    await expectAccessible(page, 'call report');

    await choose(page, 'نام مشاور', 'علی رضایی');
    await expect(rows(page)).toHaveCount(24);
    await choose(page, 'دوره', '۹۰ روز اخیر');
    await expect(report(page).getByRole('combobox', { name: 'دوره' })).toHaveText('۹۰ روز اخیر');
    await expect(rows(page).first()).toContainText('نوع: مشاهده شماره تماس');
    await expect(rows(page).first()).toContainText('از: آگهی  کد 25002');
    await expectAccessible(page, 'call report filtered');

    await scrollToEnd(page);
    // The first page gives 24 rows and the second the remaining 8, so the list is complete at 32.
    await expect(rows(page)).toHaveCount(32);
    await scrollToEnd(page);
    const sent = (await api.requests('GET', '/api/reports/calls')).map((r) => `${r.query.user_id}|${r.query.period}|${r.query.page}|${r.query.pager}`);
    // Each entry reads user_id|period|page|pager, with empty text for no filter. Either filter
    // change restarts at page 1, and the second scroll adds no entry for page 3.
    expect(sent).toEqual(['||1|24', '3||1|24', '3|90|1|24', '3|90|2|24']);

    await choose(page, 'نام مشاور', 'همه');
    await expect(rows(page)).toHaveCount(24);
    // Choosing everyone empties user_id but leaves the period at 90: the filters are independent
    // of each other.
    expect((await api.requests('GET', '/api/reports/calls')).at(-1)?.query).toMatchObject({ user_id: '', period: '90', page: '1' });
  });

  test('a period without clicks shows the empty text', async ({ page, api }) => {
    await signIn(page, 'user-token');
    await api.override({ method: 'GET', path: 'reports/calls', body: { success: true, message: '', object: { calls: { data: [], total: 0, current_page: 1 }, counts: {} } } });
    await openMenuEntry(page, 'گزارش تماس و واتس آپ');
    await expect(report(page).getByText('داده ای برای نمایش موجود نیست')).toBeVisible();
    // A plain user has no agents to choose.
    await expect(report(page).getByRole('combobox', { name: 'نام مشاور' })).toHaveCount(0);
    await expect(report(page).getByRole('combobox', { name: 'دوره' })).toBeVisible();
    await expectAccessible(page, 'empty call report');
  });

  test('no answer for a page: the connection message and a retry that starts over', async ({ page, api }) => {
    await signIn(page, 'agent-token');
    await page.route('**/api/reports/calls?*', (route) => route.abort('internetdisconnected'), { times: 1 });
    await openMenuEntry(page, 'گزارش تماس و واتس آپ');
    await expect(page.getByText('اتصال به اینترنت را بررسی نمایید')).toBeVisible();
    await expect(report(page).getByRole('alert')).toBeVisible();
    await report(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(rows(page)).toHaveCount(24);
    // Two prepare calls show that the retry repeats the whole opening sequence, not just the page
    // that failed.
    expect(await api.requests('GET', '/api/reports/prepare')).toHaveLength(2);
  });
});
