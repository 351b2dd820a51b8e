/*
 * Browser tests for the favourites tab: the prompt when signed out, a seeded user's list through
 * opening, removing and adding, and the text of an empty list. Lists are compared as row ids in
 * order, so a row in the wrong place fails as well as a missing one. The long test is one
 * sequence: each step starts from the list the last one left, and its closing count covers every
 * toggle sent since the start.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, test, type SampleApi, signIn } from './fixtures';

const EMPTY = 'فهرست علاقه مندی ها خالی می باشد .';

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: label, exact: true });
const favoritesList = (page: Page) => page.getByTestId('favorites-list');
/**
 * Reads the rows present at that moment without waiting, giving an empty array if there are none
 * yet, so callers wrap it in expect.poll. The ids come back as strings.
 */
const rowIds = (page: Page) => favoritesList(page).getByTestId('announce-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
/**
 * Searches the whole page and not just the favourites list, so it also serves the search tab's
 * rows.
 */
const row = (page: Page, id: number) => page.locator(`[data-testid="announce-row"][data-id="${id}"]`);

/** Console errors other than the browser's own line for an error status the test asked for. */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of 422/.test(e));

/** Signs in as the given seeded account, the way the app stores a sign-in. */
const favoriteToggles = async (api: SampleApi) =>
  (await api.requests('POST', '/api/favorites')).filter((r) => r.headers?.origin !== undefined).map((r) => r.body);

test('signed out, the favourites tab asks for a sign-in and its button opens the sign-in dialog', async ({ page, api, consoleErrors }) => {
  await page.goto('/');
  await tab(page, 'علاقه مندی').click();
  await expect(page.getByRole('heading', { name: 'علاقه مندی ها' })).toBeVisible();
  await expect(page.getByText('برای مشاهده و مدیریت فهرست علاقه مندی ها ابتدا وارد سیستم شوید.')).toBeVisible();
  await expectAccessible(page, 'favourites tab, signed out');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'sign-in dialog from favourites');
  expect(await api.requests('GET', '/api/favorites')).toEqual([]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('signed in: list, open, remove at once, a refused removal comes back, add from the search tab, empty text', async ({ page, api, consoleErrors }) => {
  await signIn(page, 'user-token');
  await page.goto('/');
  await tab(page, 'علاقه مندی').click();
  await expect.poll(() => rowIds(page)).toEqual(['25002', '25006', '25100']);
  await expectAccessible(page, 'favourites tab');

  // A row opens its listing as a broker's view: 25002 is an agent's, so its publisher shows.
  await row(page, 25002).getByTestId('announce-title').click();
  const listing = page.locator('[data-route="/single"]');
  await expect(listing.getByTestId('publisher-block')).toBeVisible();
  await expectAccessible(page, 'listing page as a broker view');
  await listing.getByRole('button', { name: 'بازگشت' }).click();
  await expect(listing).toHaveCount(0);

  // The row leaves before the server has answered.
  await api.override({ method: 'POST', path: 'favorites', delayMs: 1500, times: 1 });
  await row(page, 25006).getByRole('button', { name: 'حذف از علاقه مندی ها' }).click();
  // The answer is held for 1500 ms and this poll gives up after 1000 ms, so it passes only if the
  // row goes without waiting for the server.
  await expect.poll(() => rowIds(page), { timeout: 1000 }).toEqual(['25002', '25100']);
  // favoriteToggles keeps just the requests with an Origin header, which a browser adds to its
  // POSTs.
  await expect.poll(() => favoriteToggles(api)).toEqual([{ favorite_id: '25006' }]);

  // Refused: the row comes back in its place and the server's text shows in red.
  await api.override({ method: 'POST', path: 'favorites', status: 422, times: 1, body: { success: false, message: 'خطا', errors: { favorite_id: ['امکان حذف این آگهی وجود ندارد.'] } } });
  await row(page, 25100).getByRole('button', { name: 'حذف از علاقه مندی ها' }).click();
  const snack = page.getByText('امکان حذف این آگهی وجود ندارد.');
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', 'rgb(222, 0, 43)');
  await expectAccessible(page, 'favourites tab with a failure snack bar');
  // The same two ids stood here before the click, so this check says something only once the snack
  // bar has shown that the refusal arrived.
  await expect.poll(() => rowIds(page)).toEqual(['25002', '25100']);

  // Added on the search tab's row, it is listed the next time the tab is chosen.
  await tab(page, 'جستجو').click();
  await row(page, 25001).getByRole('button', { name: 'افزودن به علاقه مندی ها' }).click();
  await expect(row(page, 25001).getByRole('button', { name: 'حذف از علاقه مندی ها' })).toBeVisible();
  await tab(page, 'علاقه مندی').click();
  // The new favourite comes last, after the ones already there.
  await expect.poll(() => rowIds(page)).toEqual(['25002', '25100', '25001']);

  for (const id of [25002, 25100, 25001]) await row(page, id).getByRole('button', { name: 'حذف از علاقه مندی ها' }).click();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expectAccessible(page, 'favourites tab, empty');
  // Six toggles: the removal of 25006, the refused removal of 25100, the adding of 25001 and the
  // three removals just above. The refused one counts because it was still sent.
  await expect.poll(async () => (await favoriteToggles(api)).length).toBe(6);
  // Asks the server itself, since the empty text only proves what the page shows. Waiting for all
  // six requests first keeps a removal still on its way from leaving a row behind.
  const server = await (await fetch(`${apiOrigin}/api/favorites`, { headers: { Authorization: 'Bearer user-token' } })).json();
  expect(server.object).toEqual([]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a user without favourites sees the empty text', async ({ page, api, consoleErrors }) => {
  await signIn(page, 'user2-token');
  await page.goto('/');
  await tab(page, 'علاقه مندی').click();
  await expect(page.getByText(EMPTY)).toBeVisible();
  // An empty answer counts as loaded: the tab does not ask a second time.
  expect(await api.requests('GET', '/api/favorites')).toHaveLength(1);
  expect(unexpected(consoleErrors)).toEqual([]);
});
