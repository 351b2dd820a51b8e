/*
 * Browser tests for the app when something it relies on fails: a search that stalls, a token the
 * server refuses, and a browser without a share function. Each failure is arranged before the
 * first page load, by an API override or a start-up script, so the app meets it from the start.
 * The tests then compare what the user reads with the requests logged or the text copied.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, setStoredSignIn, test, type SampleApi } from './fixtures';

const NO_CONNECTION = 'اتصال به اینترنت را بررسی نمایید';
const SIGNED_OUT_FAVOURITES = 'برای مشاهده و مدیریت فهرست علاقه مندی ها ابتدا وارد سیستم شوید.';

const rows = (page: Page) => page.getByTestId('announce-row');
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: label, exact: true });
/**
 * The Origin header, which a browser puts on cross-origin calls, marks the requests that came from
 * the page.
 */
const appRequests = async (api: SampleApi, method: string, path: string) =>
  (await api.requests(method, path)).filter((r) => r.headers?.origin !== undefined);

/** Lines the browser writes itself for statuses and stalls the tests ask for. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));

test('a stalled search gives up within the time limit with its message and a retry that loads', async ({ page, api, consoleErrors }) => {
  // The limit is 20 s unless the build sets a lower one; the server would answer after a minute.
  test.setTimeout(90_000);
  // Override paths leave out the /api/ prefix that logged paths carry. The 60 s delay outlasts the
  // 30 s wait below, so the message can only come from the app giving up, and a single use leaves
  // the retry unhindered.
  await api.override({ method: 'GET', path: 'search', delayMs: 60_000, times: 1 });
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 30_000 });
  expect(Date.now() - started).toBeLessThan(30_000);
  await expect(page.getByText('خطا در بارگزاری')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveCount(0);

  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByText('خطا در بارگزاری')).toHaveCount(0);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a token the server refuses ends the stored sign-in, which stays ended after a restart', async ({ page, api, consoleErrors }) => {
  const token = 'user-token';
  const answer = await (await fetch(`${apiOrigin}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const user = answer.object.user;
  await setStoredSignIn(page, { user, token, favorites: user.favorites ?? '' }, token);
  // The token has been revoked on the server: every request that carries it is refused.
  await api.override({ method: 'GET', path: 'favorites', status: 401 });

  await page.goto('/');
  await tab(page, 'علاقه مندی').click();
  await expect(page.getByText(SIGNED_OUT_FAVOURITES)).toBeVisible();
  const refused = await appRequests(api, 'GET', '/api/favorites');
  expect(refused.length).toBeGreaterThanOrEqual(1);
  expect(refused[0].headers?.authorization).toBe(`Bearer ${token}`);
  // Nobody signs out on the server with a token it has already refused.
  expect(await appRequests(api, 'POST', '/api/logout')).toEqual([]);

  // The seeding script runs again on reload but stops at its sessionStorage flag, so the app
  // starts from what it kept itself and not from a fresh sign-in.
  await page.reload();
  await tab(page, 'علاقه مندی').click();
  await expect(page.getByText(SIGNED_OUT_FAVOURITES)).toBeVisible();
  const after = await appRequests(api, 'GET', '/api/favorites');
  // The 401 override has no limit on its uses, so a token still in use would add another logged
  // request here. An unchanged count shows that none was sent.
  expect(after.length).toBe(refused.length);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('sharing without a share sheet copies the text and says so', async ({ page, api, consoleErrors }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    // Both properties are redefined because navigator.clipboard has only a getter and cannot
    // simply be assigned.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.__copied.push(text) },
    });
  });
  const listing = (await (await fetch(`${apiOrigin}/api/announces/25001`)).json()).object;
  // Search is made to return just this listing, so its row shows wherever the seeded data would
  // place it.
  await api.override({
    method: 'GET',
    path: 'search',
    body: { success: true, message: '', object: { items: [listing], total: 1, page: 1, banners: [] } },
  });
  await page.goto('/');
  await page.locator('[data-testid="announce-row"][data-id="25001"]').click();
  const single = page.locator('[data-route="/single"]');
  await expect(single.getByTestId('listing-column')).toBeVisible();

  await single.getByRole('button', { name: 'اشتراک گذاری' }).click();
  // Exactly one copy is expected: the listing's anchor, a space, then its link.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
    `${listing.anchor} ${listing.link}`,
  ]);
  await expect(page.getByText('متن برای اشتراک گذاری کپی شد .')).toBeVisible();
  expect(unexpected(consoleErrors)).toEqual([]);
});
