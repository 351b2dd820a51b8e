import type { CDPSession, Locator, Page } from '@playwright/test';
import { apiOrigin, expect, signIn, test, type SampleApi } from './fixtures';

// Lists are scrolled here as a person scrolls them: the wheel, or a finger, a step at a time at an
// ordinary pace. Nothing sets the scroll position or jumps to the end, which hides a list that
// stops asking for pages while its end mark stays in view.

interface Scroller {
  /** One step of scrolling down (a negative step scrolls up). */
  step(px: number): Promise<void>;
}

async function wheel(page: Page, list: Locator): Promise<Scroller> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return { step: (px) => page.mouse.wheel(0, px) };
}

async function finger(page: Page, list: Locator): Promise<Scroller> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  return {
    async step(px) {
      // A drag of "px" in a few moves, with the finger held still at the end so it does not fling.
      const from = Math.round(box.y + box.height / 2 + px / 2);
      const point = (y: number) => [{ x, y: Math.round(y), id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - (px * i) / 6) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - px) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/**
 * Scrolls down step by step until `done` holds; fails as a stall when the list stops moving
 * for two seconds before that.
 */
async function scrollUntil(list: Locator, scroller: Scroller, px: number, done: () => Promise<boolean>, pauseMs = 40) {
  let lastTop = -1;
  let stillSince = Date.now();
  for (let i = 0; i < 2000; i++) {
    if (await done()) return i;
    await scroller.step(px);
    await list.page().waitForTimeout(pauseMs);
    const top = await list.evaluate((el) => el.scrollTop);
    if (top !== lastTop) {
      lastTop = top;
      stillSince = Date.now();
    } else if (Date.now() - stillSince > 2000) {
      throw new Error(`stalled at ${top}px`);
    }
  }
  throw new Error('never reached the end');
}

const listed = (page: Page, testId: string) => page.getByTestId(testId).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? e.textContent));

async function searchTotal(): Promise<number> {
  const json = await (await fetch(`${apiOrigin}/api/search?sales_type=sale&page=1&limit=24`)).json();
  return json.object.total;
}

const appSearches = async (api: SampleApi) => (await api.requests('GET', '/api/search')).filter((r) => r.headers?.origin !== undefined);

for (const [how, make] of [['the wheel', wheel], ['a finger', finger]] as const) {
  for (const px of [100, 300, 600]) {
    test(`the search list scrolled with ${how} in ${px} px steps reaches every listing with no stall`, async ({ page, api }) => {
      test.setTimeout(120_000);
      const total = await searchTotal();
      await page.goto('/');
      const list = page.getByTestId('announces-scroll');
      await expect(page.getByTestId('announce-row').first()).toBeVisible();
      const scroller = await make(page, list);
      const last = page.locator(`[data-row="${total - 1}"] [data-testid="announce-row"]`);
      await scrollUntil(list, scroller, px, async () => (await last.count()) > 0 && (await last.isVisible()));
      const pages = (await appSearches(api)).map((r) => r.query.page);
      expect(pages).toEqual(Array.from({ length: Math.ceil(total / 24) }, (_, i) => String(i + 1)));
      // At the end nothing more is asked.
      for (let i = 0; i < 5; i++) await scroller.step(px);
      await page.waitForTimeout(500);
      expect(await appSearches(api)).toHaveLength(pages.length);
    });
  }
}

test('a failed search page keeps the rows, and the next scroll asks for it again', async ({ page, api }) => {
  await page.goto('/');
  const list = page.getByTestId('announces-scroll');
  await expect(page.getByTestId('announce-row').first()).toBeVisible();
  await api.override({ path: 'search', status: 503, times: 1 });
  const scroller = await wheel(page, list);
  await scrollUntil(list, scroller, 300, async () => (await page.getByRole('button', { name: 'تلاش مجدد' }).count()) > 0);
  expect((await appSearches(api)).map((r) => r.query.page)).toEqual(['1', '2']);
  // The next scroll, not only the retry, asks again; the rows above stay.
  await scroller.step(-100);
  await page.waitForTimeout(100);
  await scroller.step(200);
  await expect.poll(async () => (await appSearches(api)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  await expect(page.locator('[data-row="47"]')).toHaveCount(1);
});

/** Opens "/manage" with a category, as the account menu pushes it. */
async function openManage(page: Page, category: string) {
  await page.goto(`/__harness/?view=route&name=/manage&arg=${category}`);
  await page.getByRole('button', { name: 'باز کردن /manage' }).click();
}

const manageRequests = async (api: SampleApi) => (await api.requests('GET', '/api/announces')).filter((r) => r.query.category !== undefined && r.headers?.origin !== undefined);

test('a management list where rows leave reaches its end with a bounded number of requests and shows every listing', async ({ page, api }) => {
  test.setTimeout(90_000);
  await fetch(`${apiOrigin}/__control/seed-many`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ listings: 40 }) });
  await signIn(page, 'agency-token');
  await openManage(page, 'publish');
  const rows = page.getByTestId('managed-row');
  await expect(rows).toHaveCount(8);
  await expect(page.getByTestId('manage-sort-bar')).toContainText('۴۰ آگهی ها');
  const list = page.getByTestId('manage-scroll');
  const scroller = await wheel(page, list);
  // Two pages in, a row of the first page is removed: the ones after it move up on the server.
  const lastDrawn = () => list.evaluate((el) => Math.max(...[...el.querySelectorAll('[data-row]')].map((e) => Number(e.getAttribute('data-row')))));
  await scrollUntil(list, scroller, 300, async () => (await manageRequests(api)).length >= 2);
  await expect.poll(lastDrawn).toBeGreaterThan(8);
  const leaving = rows.nth(1);
  const leavingId = await leaving.getAttribute('data-id');
  await scroller.step(-3000);
  await page.waitForTimeout(300);
  await page.locator(`[data-testid="managed-row"][data-id="${leavingId}"]`).getByRole('button', { name: 'عملیات آگهی' }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await page.getByRole('dialog', { name: 'حذف آگهی' }).getByRole('button', { name: 'بله' }).click();
  await expect(page.locator(`[data-testid="managed-row"][data-id="${leavingId}"]`)).toHaveCount(0);
  await expect(page.getByTestId('manage-sort-bar')).toContainText('۳۹ آگهی ها');

  const everyId: string[] = [];
  for (let p = 1; p <= 5; p++) {
    const answer = await (await fetch(`${apiOrigin}/api/announces?category=publish&page=${p}`, { headers: { Authorization: 'Bearer agency-token' } })).json();
    everyId.push(...answer.object.items.map((l: { id: number }) => String(l.id)));
  }
  expect(everyId).toHaveLength(39);
  const seen = new Set<string>();
  const before = (await manageRequests(api)).length;
  await scrollUntil(list, scroller, 300, async () => {
    for (const id of await listed(page, 'managed-row')) if (id) seen.add(id);
    return seen.size >= 39 || (await manageRequests(api)).length - before > 8;
  });
  await page.waitForTimeout(800);
  for (const id of await listed(page, 'managed-row')) if (id) seen.add(id);
  expect([...seen].sort()).toEqual([...everyId].sort());
  // Three more pages (the one asked again with the row that moved up, then two), and no more.
  for (let i = 0; i < 6; i++) await scroller.step(300);
  await page.waitForTimeout(800);
  const pages = (await manageRequests(api)).map((r) => r.query.page);
  expect(pages).toEqual(['1', '2', '2', '3', '4', '5']);
});

test('notifications: two quick scrolls ask for one page, and a failed page is asked again by the next scroll', async ({ page, api }) => {
  await fetch(`${apiOrigin}/__control/seed-many`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ notifications: 300 }) });
  await signIn(page, 'agency-token');
  await page.goto(`/__harness/?view=route&name=/notifications`);
  await page.getByRole('button', { name: 'باز کردن /notifications' }).click();
  const list = page.getByRole('region', { name: 'فهرست اعلان ها' });
  await expect(page.getByRole('list', { name: 'اعلان ها' }).getByRole('listitem').first()).toBeVisible();
  const notes = async () => (await api.requests('GET', '/api/notifications')).map((r) => r.query.page ?? '1');
  expect(await notes()).toEqual(['1']);
  // Two wheel steps, one right after the other, to the end: one request for page 2.
  await api.override({ path: 'notifications', delayMs: 600, times: 1 });
  const scroller = await wheel(page, list);
  await scrollUntil(list, scroller, 600, async () => (await notes()).length >= 2, 10);
  await scroller.step(600);
  await scroller.step(600);
  await page.waitForTimeout(900);
  expect(await notes()).toEqual(['1', '2']);

  // A failed page: the failure shows at the end, the rows stay, and the next scroll asks again.
  await api.override({ path: 'notifications', status: 503, times: 1 });
  await scrollUntil(list, scroller, 300, async () => (await page.getByRole('button', { name: 'تلاش مجدد' }).count()) > 0);
  expect(await notes()).toEqual(['1', '2', '3']);
  await scroller.step(-100);
  await page.waitForTimeout(100);
  await scroller.step(300);
  await expect.poll(notes).toEqual(['1', '2', '3', '3']);
  await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
});

test('the sort bar’s room is drawn with the search bar, before the first search leaves, so the first rows shift nothing', async ({ page, api }) => {
  await api.override({ path: 'search', delayMs: 1500, times: 1 });
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number; __roomWithBar: boolean | null };
    w.__shifts = 0;
    w.__roomWithBar = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) w.__shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Whether the room is there in the very mutation that brings the tab's head.
    new MutationObserver((_, observer) => {
      const head = document.querySelector('.vl-list-page__head');
      if (!head) return;
      w.__roomWithBar = head.querySelector('[data-testid="sort-bar-room"], [data-testid="sort-bar"]') !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('announce-row').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __shifts: number; __roomWithBar: boolean | null };
    return { shifts: w.__shifts, roomWithBar: w.__roomWithBar };
  });
  expect(seen).toEqual({ shifts: 0, roomWithBar: true });
});
