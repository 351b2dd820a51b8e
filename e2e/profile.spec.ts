/*
 * Drives the publisher page, reached from a search row through the listing's publisher block, for
 * an agent and for that agent's agency. Expected names, counts and ids are fetched from the sample
 * API by the test process, then compared with what the page shows and what the page itself asked
 * for. The entry path depends on a replaced search answer, so overrides and init scripts have to
 * be in place before the first navigation. Pages stack in the document, which is why the locators
 * pick the newest one.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, launchedLinks, test, type SampleApi } from './fixtures';

type Json = Record<string, any>;

/**
 * Opening the agency from an agent leaves two "/view" elements in the document, so last() means
 * the page on top. The locator is evaluated again at each use and moves to a new page as soon as
 * that page is added.
 */
const profilePage = (page: Page) => page.locator('[data-route="/view"]').last();
const listingPage = (page: Page) => page.locator('[data-route="/single"]').last();
const rows = (page: Page) => profilePage(page).getByTestId('announce-row');

/**
 * A browser sends an Origin header with its cross-origin calls, while the plain GETs these tests
 * make from Node carry none. The filter keeps the tests' own lookups out of the request counts.
 */
const appRequests = async (api: SampleApi, method: string, path: string | RegExp) =>
  (await api.requests(method, path)).filter((r) => r.headers?.origin !== undefined);

async function getJson(path: string): Promise<Json> {
  return (await (await fetch(`${apiOrigin}/api/${path}`)).json()).object as Json;
}

/** Opens a listing from the search tab, then its publisher's page from the publisher block. */
async function openPublisherOf(page: Page, api: SampleApi, listingId: number) {
  const listing = await getJson(`announces/${listingId}`);
  // The search answer is cut down to this one listing so its row is sure to be on the start page.
  // It has to be set before goto, because the search runs as the page loads.
  await api.override({ method: 'GET', path: 'search', body: { success: true, message: '', object: { items: [listing], total: 1, page: 1, banners: [] } } });
  await page.goto('/');
  await page.locator(`[data-testid="announce-row"][data-id="${listingId}"]`).click();
  const block = listingPage(page).getByTestId('publisher-block');
  // The pattern covers only the start of the label, so the same helper works whatever word follows
  // it.
  await block.getByRole('button', { name: /مشاهده آگهی های این/ }).click();
  await expect(rows(page).first()).toBeVisible();
  return listing;
}

async function scrollToEnd(page: Page) {
  // The list scrolls inside its own element, not the window, so scrolling the page would not bring
  // the next rows.
  await profilePage(page).getByTestId('profile-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('an agent\'s page from a listing: title, card, listings and a contact that logs type "Agent"', async ({ page, api, consoleErrors }) => {
  // 25002 is a listing of agent 1 (user 3).
  await openPublisherOf(page, api, 25002);
  const view = profilePage(page);
  const first = await getJson('agencies/3?page=1');
  await expect(view.getByRole('heading', { level: 1 })).toHaveText(first.item.name);
  const card = view.getByTestId('profile-card');
  await expect(card).toContainText('مشاور املاک');
  await expect(card).toContainText(first.user.name);
  await expect(card.getByTestId('profile-agency')).toContainText(`املاک ${first.user.agent.agency.name}`);
  await expect(rows(page)).toHaveCount(first.items.length);
  await expectAccessible(page, 'agent page');
  // One request for page 1, although getJson asked for the same address a moment earlier: that
  // call has no Origin and is filtered out.
  expect((await appRequests(api, 'GET', '/api/agencies/3')).map((r) => r.query)).toEqual([{ page: '1' }]);

  const bar = view.getByTestId('contact-bar');
  await expect(bar.getByRole('button', { name: 'واتس آپ' })).toBeVisible();
  await bar.getByRole('button', { name: 'تماس' }).click();
  await expect.poll(async () => (await appRequests(api, 'POST', '/api/calls')).length).toBe(1);
  const [call] = await appRequests(api, 'POST', '/api/calls');
  // The page address uses the user's id (3), but the log takes the agent's own id, sent as a
  // string.
  expect(call.body).toEqual({ item_id: String(first.user.agent.id), type: 'Agent', contact: 'call', version: '2' });
  await expect.poll(async () => (await launchedLinks(page)).length).toBe(1);
  expect((await launchedLinks(page))[0]).toMatch(/^tel:/);
  await page.keyboard.press('Escape');

  // A listing opened from here leaves out its publisher block.
  await rows(page).first().click();
  await expect(listingPage(page).getByTestId('listing-column')).toBeVisible();
  await expect(listingPage(page).getByTestId('publisher-block')).toHaveCount(0);
  await expectAccessible(page, 'listing page from a publisher');
  expect(consoleErrors).toEqual([]);
});

test('the agency block opens the agency\'s page: pages of 12 until all are loaded, contact type "Agency"', async ({ page, api, consoleErrors }) => {
  await openPublisherOf(page, api, 25002);
  await profilePage(page).getByTestId('profile-agency').click();
  // Waiting for the second page matters: until it exists, profilePage still points at the agent's
  // page below.
  await expect(page.locator('[data-route="/view"]')).toHaveCount(2);
  const view = profilePage(page);
  const first = await getJson('agencies/4?page=1');
  await expect(view.getByRole('heading', { level: 1 })).toHaveText(first.item.name);
  await expect(view.getByTestId('profile-card')).toContainText('آژانس املاک');
  await expect(rows(page)).toHaveCount(12);
  await expectAccessible(page, 'agency page');

  const total = first.total as number;
  // With a total of 30 the loop expects 24 rows, then 30, and stops. With 12 or fewer it does not
  // run, as the first page already holds everything.
  for (let shown = 12; shown < total; shown = Math.min(total, shown + 12)) {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(Math.min(total, shown + 12));
  }
  // One more scroll with everything loaded, and a pause in which a needless request would show up
  // in the log.
  await scrollToEnd(page);
  await page.waitForTimeout(400);
  const asked = (await appRequests(api, 'GET', '/api/agencies/4')).map((r) => r.query.page);
  // For 30 listings this is ['1', '2', '3']. Comparing the whole array catches a page asked for
  // twice, skipped, out of order or past the end.
  expect(asked).toEqual(Array.from({ length: Math.ceil(total / 12) }, (_, i) => String(i + 1)));

  // The agency has no WhatsApp: SMS, through the agency's own id.
  const bar = view.getByTestId('contact-bar');
  await bar.getByRole('button', { name: 'پیامک' }).click();
  await expect.poll(async () => (await appRequests(api, 'POST', '/api/calls')).length).toBe(1);
  const [call] = await appRequests(api, 'POST', '/api/calls');
  expect(call.body).toEqual({ item_id: String(first.user.agency.id), type: 'Agency', contact: 'sms', version: '2' });
  await expect.poll(async () => (await launchedLinks(page)).length).toBe(1);
  expect((await launchedLinks(page))[0]).toMatch(/^sms:/);
  expect(consoleErrors).toEqual([]);
});

test('sharing hands the page link and the title to the share sheet', async ({ page, api }) => {
  // Init scripts run before the app's own code on each navigation, so this one has to be added
  // before openPublisherOf calls goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // The replacement records what it is given and resolves with nothing, as a completed share
    // does, so no system sheet opens.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
  });
  await openPublisherOf(page, api, 25002);
  const first = await getJson('agencies/3?page=1');
  await profilePage(page).getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.map((s) => s.text))).toEqual([
    `${first.link} ${first.item.name}`,
  ]);
});

test('a failed publisher page shows its message and a retry, never "no listings"', async ({ page, api }) => {
  const listing = await getJson('announces/25002');
  // The steps of openPublisherOf are repeated here because that helper ends by waiting for listing
  // rows, which a failed load does not give.
  await api.override({ method: 'GET', path: 'search', body: { success: true, message: '', object: { items: [listing], total: 1, page: 1, banners: [] } } });
  // Only the first answer fails; with times at 1 the retry below reaches the sample API's normal
  // data.
  await api.override({ method: 'GET', path: 'agencies/3', status: 503, times: 1 });
  await page.goto('/');
  await page.locator('[data-testid="announce-row"][data-id="25002"]').click();
  await listingPage(page).getByTestId('publisher-block').getByRole('button', { name: /مشاهده آگهی های این/ }).click();
  const failure = profilePage(page).getByTestId('load-failure');
  await expect(failure).toContainText('خطا در بارگزاری');
  // These zero counts come after the failure is visible. Checked earlier, they would also pass on
  // a page that had not drawn anything yet.
  await expect(profilePage(page).getByText('آگهی با معیار های مورد نظر شما یافت نشد .')).toHaveCount(0);
  await expect(profilePage(page).getByTestId('contact-bar')).toHaveCount(0);
  await expectAccessible(page, 'publisher page, failed load');
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(profilePage(page).getByTestId('contact-bar')).toBeVisible();
});
