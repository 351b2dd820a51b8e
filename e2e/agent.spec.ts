// One agent of the agency: opened from the agents list and from the packages page, the agency's
// units moved to the agent and back, saved, and what the page tells its opener.
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, setStoredSignIn, test, type SampleApi } from './fixtures';

/**
 * Stores the agency's sign-in before loading the harness, which then opens the given route.
 * Waiting for the page here lets callers use it at once.
 */
async function open(page: Page, route: string) {
  const token = 'agency-token';
  const answer = await (await fetch(`${apiOrigin}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const user = answer.object.user;
  await setStoredSignIn(page, { user, token, favorites: user.favorites ?? '' }, token);
  await page.goto(`/__harness/?view=route&route=${encodeURIComponent(route)}`);
  await expect(top(page, route)).toBeVisible();
}

/**
 * Takes the last match in the document, so one page is picked even when the route is present more
 * than once.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * Only requests with an origin header count, meaning those sent by the browser.
 */
const bodies = async (api: SampleApi, method: string, path: string) =>
  (await api.requests(method, path)).filter((r) => r.headers?.origin !== undefined).map((r) => r.body);
/**
 * Matches a tile by its whole title, because one title can be contained in another, as with جایگاه
 * and مانده جایگاه. The inner locator starts from the page since Playwright looks it up inside
 * each tile, not inside the scope again.
 */
const tile = (scope: ReturnType<typeof top>, section: string, title: string) =>
  scope.getByTestId(section).getByTestId('card-box').filter({ has: scope.page().getByText(title, { exact: true }) });
/**
 * Matches the title attribute in full and returns the number between the add and remove buttons.
 */
const unit = (scope: ReturnType<typeof top>, title: string) => scope.locator(`[data-testid="card-box-action"][data-title="${title}"]`).getByTestId('unit-value');

test('from the agents list an agency opens an agent, moves units, saves and goes back', async ({ page, api }) => {
  await open(page, '/agents');
  const agents = top(page, '/agents');
  const card = agents.locator('[data-testid="agent-card"][data-id="1"]');
  await card.getByRole('button', { name: 'گزینه ها' }).click();
  await page.getByRole('menuitem', { name: 'جزییات' }).click();

  const agent = top(page, '/agent');
  await expect(agent.getByRole('heading', { name: 'علی رضایی' })).toBeVisible();
  // The agent is requested by the id on the card, 1. The save further down names the same agent by
  // user_id 3, so the two ids must not be mixed up.
  expect((await api.requests('GET', '/api/get-agent-info')).map((r) => r.query)).toEqual([{ agent_id: '1' }]);
  // Shared package: 3 slots, one listing since it started, 5 free.
  await expect(tile(agent, 'listing-report', 'منتشر شده')).toContainText('۱');
  // 3 shared slots plus 5 free ones, less the one listing, leave 7.
  await expect(tile(agent, 'package-view', 'مانده جایگاه')).toContainText('۷');
  await expect(tile(agent, 'extra-package', 'مانده طلایی')).toContainText('۱');
  await expectAccessible(page, 'agent page');

  await agent.getByRole('button', { name: 'ویرایش' }).click();
  await expect(agent.getByRole('heading', { name: 'ویرایش بسته' })).toBeVisible();
  // The editor shows the allotted total, 3 + 5 = 8, without taking off the used one.
  await expect(unit(agent, 'جایگاه')).toHaveText('۸');
  await agent.getByRole('button', { name: 'افزودن جایگاه' }).click();
  await agent.getByRole('button', { name: 'افزودن جایگاه' }).click();
  await agent.getByRole('button', { name: 'کاستن مانده طلایی' }).click();
  // Only one gold listing was allotted: a second one cannot come back.
  await agent.getByRole('button', { name: 'کاستن مانده طلایی' }).click();
  // Two additions: 8 + 2 = 10.
  await expect(unit(agent, 'جایگاه')).toHaveText('۱۰');
  // The first removal takes 1 to 0 and the second changes nothing, so the value never goes below
  // zero.
  await expect(unit(agent, 'مانده طلایی')).toHaveText('۰');
  await expect(agent.locator('[data-title="جایگاه"]').getByTestId('shareable')).toHaveText(/۸/);
  await expectAccessible(page, 'agent page, editing');

  await agent.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('بسته اشتراکی به روز رسانی شد .')).toBeVisible();
  // Exactly one save. The daily value is 9 and not the 10 on screen, which fits the total less the
  // one listing already used. Gold is 0 after the removal, and all values are sent as strings.
  expect(await bodies(api, 'POST', '/api/update-package')).toEqual([
    { daily: '9', special: '2', update: '0', virtual: '0', gold: '0', user_id: '3', with_limit: 'true' },
  ]);
  // The remaining slots rise from 7 to 9 by the two that were added.
  await expect(tile(agent, 'package-view', 'مانده جایگاه')).toContainText('۹');
  await expect(tile(agent, 'extra-package', 'جایگاه')).toContainText('۵');

  await agent.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-route="/agent"]')).toHaveCount(0);
  await expect(agents.getByRole('heading', { name: 'مدیریت مشاوران' })).toBeVisible();
});

test('the packages page reloads only after a save on the agent page; a refused save keeps the edits', async ({ page, api }) => {
  await open(page, '/package');
  const pkg = top(page, '/package');
  await expect(pkg.getByTestId('share-item')).toHaveCount(1);
  // Counts without the origin filter, as this spec does not call the endpoint itself.
  const loads = async () => (await api.requests('GET', '/api/packages-info')).length;
  // Taken after the shared item is visible, so the page's first load is already included.
  const before = await loads();

  await pkg.getByRole('button', { name: 'مشاهده مشاور' }).click();
  let agent = top(page, '/agent');
  await expect(agent.getByTestId('package-view')).toBeVisible();
  await agent.getByRole('button', { name: 'ویرایش' }).click();
  await agent.getByRole('button', { name: 'افزودن جایگاه' }).click();
  // Moves never saved are dropped on the way back, and the opener does not reload.
  await page.goBack();
  await expect(page.locator('[data-route="/agent"]')).toHaveCount(0);
  await expect(pkg.getByTestId('share-item')).toHaveCount(1);
  // The same number as before the visit: leaving without a save must not trigger a load.
  expect(await loads()).toBe(before);

  await pkg.getByRole('button', { name: 'مشاهده مشاور' }).click();
  agent = top(page, '/agent');
  await agent.getByRole('button', { name: 'ویرایش' }).click();
  // The gold value goes from 1 to 2. If the dropped edits had survived, this new visit would not
  // start from the saved state.
  await agent.getByRole('button', { name: 'افزودن مانده طلایی' }).click();
  // Refuses one save only. The text expected below is the one listed under the gold field, not the
  // general message.
  await api.override({ method: 'POST', path: '/api/update-package', status: 422, body: { success: false, message: 'خطا', errors: { gold: ['تعداد آگهی طلایی بیشتر از مانده بسته است.'] } }, times: 1 });
  await agent.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('تعداد آگهی طلایی بیشتر از مانده بسته است.')).toBeVisible();
  await expect(unit(agent, 'مانده طلایی')).toHaveText('۲');
  // The override is used up, so the same edits now reach the server and are accepted.
  await agent.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('بسته اشتراکی به روز رسانی شد .')).toBeVisible();
  await agent.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-route="/agent"]')).toHaveCount(0);
  // One more load over both visits, caused by the accepted save. Polled because it starts after
  // the page has closed.
  await expect.poll(loads).toBe(before + 1);
});

test('no answer to the agent\'s details: the failure with a retry', async ({ page, api }) => {
  await open(page, '/agents');
  // Every attempt fails (the browser itself retries a dropped connection) until the line is back.
  await api.override({ method: 'GET', path: '/api/get-agent-info', abort: true });
  // The list is already loaded; the details are requested only once the menu item is chosen, so
  // the override is in place in time.
  const agents = top(page, '/agents');
  await agents.locator('[data-testid="agent-card"][data-id="1"]').getByRole('button', { name: 'گزینه ها' }).click();
  await page.getByRole('menuitem', { name: 'جزییات' }).click();
  const agent = top(page, '/agent');
  await expect(page.getByText('اتصال به اینترنت را بررسی نمایید')).toBeVisible();
  await expect(agent.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'agent page, load failure');
  // Must come before the retry, or that attempt would fail as well.
  await api.clearOverrides();
  await agent.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(agent.getByRole('heading', { name: 'علی رضایی' })).toBeVisible();
});
