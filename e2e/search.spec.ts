/*
 * Tests the search tab as a whole: first page, endless scrolling, sorting, the map, failures and
 * loading. The page is held against two witnesses, the sample API's request log and the server's
 * own answer to the same raw query. Search counts are running totals within a test and the wait
 * for them is exact, so a step has to allow for the searches made before it. Short fixed pauses
 * after a count give an unwanted extra request time to show up. Failures are set up by overriding
 * an answer or blocking a code chunk, and lifted again where the test goes on to recovery.
 */
import type { Locator, Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, test, unreachableChunk, type LoggedRequest, type SampleApi } from './fixtures';

type Logged = LoggedRequest & { rawQuery: string };

/**
 * The default list query word for word, so the order of the parameters counts too. Leaving the map
 * must lead back to this same text.
 */
const FIRST = 'sales_type=sale&order=ordered_desc&page=1&ver=2&limit=24';

// The app's own requests: the checks below also ask the sample API directly, without an origin.
const searches = async (api: SampleApi) =>
  ((await api.requests('GET', '/api/search')) as Logged[]).filter((r) => r.headers?.origin !== undefined);
/**
 * Gives the names in sending order, so two requests can be compared in shape while their values
 * differ.
 */
const keysOf = (raw: string) => raw.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]));

/** Waits until exactly `count` searches have been asked for and returns them. */
async function searchesUpTo(api: SampleApi, count: number): Promise<Logged[]> {
  // Counts further pages and the map's requests as well, not just page 1. A total that has already
  // gone past the number never fits, so one search too many ends in a timeout.
  await expect.poll(async () => (await searches(api)).length).toBe(count);
  return searches(api);
}

/** The server's own answer to a logged query. */
async function answerTo(request: Logged) {
  // Asks the server again with the identical query. Without an Origin header this request stays
  // out of the counted searches.
  const json = await (await fetch(`${apiOrigin}/api/search?${request.rawQuery}`)).json();
  return json.object as { items: { id: number; title: string; latitude: unknown; longitude: unknown }[]; total: number; page: number };
}

const rows = (page: Page) => page.getByTestId('announce-row');
const scroller = (page: Page) => page.getByTestId('announces-scroll');

/**
 * Jumps to the end as it is at this moment; rows appended later move the end further down, and
 * reaching it takes another call.
 */
async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Returns the first search once its 24 rows, the page limit, are drawn. A test that goes on from
 * here has one search on the log, so its next one makes two.
 */
async function openTab(page: Page, api: SampleApi) {
  await page.goto('/');
  const [first] = await searchesUpTo(api, 1);
  await expect(rows(page)).toHaveCount(24);
  return first;
}

test('first open asks exactly for the default page and shows rows, banners and the sort bar', async ({ page, api, consoleErrors }) => {
  const first = await openTab(page, api);
  expect(first.rawQuery).toBe(FIRST);
  const answer = await answerTo(first);
  const total = new Intl.NumberFormat('fa-IR').format(answer.total);
  // Compares the complete text of the bar, so the sort button's label follows the last word
  // without a space.
  await expect(page.getByTestId('sort-bar')).toHaveText(`${total} آگهی برای خریددسته بندی`);
  await expect(rows(page).first().getByTestId('announce-title')).toHaveText(answer.items[0].title);
  // Three banners for the page: above the 8th, 16th and 24th listings.
  await expect(page.getByTestId('banner-row')).toHaveCount(3);
  // The row number sits on the banner's parent and counts from zero, so the 8th, 16th and 24th
  // listings are 7, 15 and 23.
  const bannerRows = await page.getByTestId('banner-row').evaluateAll((els) => els.map((e) => e.parentElement!.dataset.row));
  expect(bannerRows).toEqual(['7', '15', '23']);
  await expectAccessible(page, 'search tab');
  // Nothing was scrolled, so the second page must not be asked for in this time.
  await page.waitForTimeout(300);
  expect(await searches(api)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('the list does not jump as the first answer is drawn: the sort bar keeps its room while the search is on its way', async ({ page, api }) => {
  // Runs before the page's own scripts, so the observer is in place when the first content is
  // drawn.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number };
    w.__shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // Shifts that closely follow user input are left out; the rest are added up on the window,
        // where the test reads the sum at the end.
        if (!entry.hadRecentInput) w.__shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openTab(page, api);
  await expect(page.getByTestId('sort-bar')).toBeVisible();
  // The placeholder must have given way to the real bar, otherwise both would take up room.
  await expect(page.getByTestId('sort-bar-room')).toHaveCount(0);
  // Leaves time for late shifts, such as those after the rows are drawn, before the sum is read.
  await page.waitForTimeout(500);
  // A shift scores the share of the screen affected times the share of the screen moved. Content
  // filling the screen and moving by 2% scores 0.02 and would fail.
  expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThan(0.01);
});

test('scrolling to the end asks for page 2 once and appends it; the tapped row opens its listing', async ({ page, api, consoleErrors }) => {
  const first = await openTab(page, api);
  // A jump to the end stands for the user scrolling there. It must cause exactly one further
  // search, in spite of the many scroll positions near the end.
  await scrollToEnd(scroller(page));
  const [, second] = await searchesUpTo(api, 2);
  expect(second.query).toMatchObject({ page: '2', limit: '24', order: 'ordered_desc', sales_type: 'sale' });
  // The second page has to repeat the parameters of the first in the same order; what changes is
  // the page number.
  expect(keysOf(second.rawQuery)).toEqual(keysOf(first.rawQuery));
  // Two pages of 24 rows, with three banners to each, so the new page is added below and does not
  // replace the first.
  await expect(rows(page)).toHaveCount(48);
  await expect(page.getByTestId('banner-row')).toHaveCount(6);
  // The sort bar leaves while the list is scrolled.
  await expect(page.getByTestId('sort-bar')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await searches(api)).toHaveLength(2);

  // Its page comes later: the route opens (the not-found page for now) and back returns to the list.
  await rows(page).nth(30).getByTestId('announce-title').click();
  await expect(page.locator('[data-route="/single"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/single"]')).toHaveCount(0);
  // The opened row, index 30, came from the second page. On return both pages must still be there,
  // as a list reloaded from the start would show 24.
  await expect(rows(page)).toHaveCount(48);
  expect(consoleErrors).toEqual([]);
});

test('sort: the cheapest first reloads page 1 in that order', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await page.getByRole('button', { name: 'دسته بندی' }).click();
  const dialog = page.getByTestId('sort-dialog');
  await expect(dialog.getByLabel('ارزان ترین')).toBeVisible();
  await expectAccessible(page, 'sort dialog');
  await dialog.getByLabel('ارزان ترین').check();
  await dialog.getByRole('button', { name: 'انتخاب' }).click();
  const [, sorted] = await searchesUpTo(api, 2);
  // The same text as the default query apart from the order.
  expect(sorted.rawQuery).toBe('sales_type=sale&order=price_asc&page=1&ver=2&limit=24');
  const answer = await answerTo(sorted);
  // The first row is checked against the server's first listing, so the new order must reach the
  // screen and not just the request.
  await expect(rows(page).first()).toHaveAttribute('data-id', String(answer.items[0].id));
  // The count alone tells replacing from appending: 48 rows would mean the old order was left in
  // place.
  await expect(rows(page)).toHaveCount(24);
  expect(consoleErrors).toEqual([]);
});

/** How many listings the map shows: its labels, and the counts of its groups. */
const drawnListings = (page: Page) =>
  page.getByTestId('search-map').evaluate((map) => {
    // Maps each Persian digit to its position in the digit string and drops everything else, so
    // "۱۲ آگهی" becomes 12. Text without digits gives 0.
    const digits = (text: string) => Number(text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[^0-9]/g, ''));
    // A group stands for as many listings as its number says, while a single label below counts as
    // one.
    const groups = [...map.querySelectorAll('.velmora-group-label')].reduce((n, g) => n + digits(g.textContent ?? ''), 0);
    return map.querySelectorAll('.velmora-marker-label').length + groups;
  });

/** The boxes of the labels and groups drawn inside the map's frame. */
const markerBoxes = (page: Page) =>
  page.getByTestId('search-map').evaluate((map) => {
    // Markers can lie outside the visible part of the map. Those are filtered out at the end,
    // while one that is partly inside the frame is kept.
    const frame = map.getBoundingClientRect();
    return [...map.querySelectorAll('.velmora-marker-label, .velmora-group-label')]
      .map((el) => {
        // The numbers are copied into a plain object because the result has to be serialised on
        // its way out of the browser. The scroll and client widths are kept so that text too long
        // for its label can be detected.
        const r = el.getBoundingClientRect();
        return { text: el.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, scrollWidth: el.scrollWidth, clientWidth: el.clientWidth };
      })
      .filter((r) => r.right > frame.left && r.left < frame.right && r.bottom > frame.top && r.top < frame.bottom);
  });

test('the map at its first zoom: no two labels cover each other, a group zooms in on a tap, an empty answer says so', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await page.getByRole('button', { name: 'نقشه', exact: true }).click();
  const map = page.getByTestId('search-map');
  // The first entry is the list's search, the second the one the map made for its region.
  const [, mapRequest] = await searchesUpTo(api, 2);
  const answer = await answerTo(mapRequest);
  // A listing without coordinates cannot be drawn, and one that occurs twice in the answer counts
  // once, hence the set of ids.
  const withPoint = new Set(answer.items.filter((i) => i.latitude !== null && i.longitude !== null).map((i) => i.id));
  await expect.poll(() => drawnListings(page)).toBe(withPoint.size);
  await expect(map.locator('.velmora-group-label').first()).toBeVisible();

  const boxes = await markerBoxes(page);
  // With fewer than two boxes the overlap check below would pass without comparing anything.
  expect(boxes.length).toBeGreaterThan(1);
  // Content wider than its box would be cut off, so the scroll width may not exceed the client
  // width.
  for (const b of boxes) expect(b.scrollWidth, `"${b.text}" fits its label`).toBeLessThanOrEqual(b.clientWidth);
  const overlaps = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      // Two boxes overlap when they do so both across and down. Sharing an edge is allowed: with
      // one box from 0 to 40 and the next from 40 to 80, 40 < 40 is false. The inner loop starts
      // at i + 1, so a pair is compared once and no box with itself.
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) overlaps.push(`${a.text} / ${b.text}`);
    }
  }
  expect(overlaps).toEqual([]);
  await expect(map.getByRole('button', { name: 'بزرگ‌نمایی' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'کوچک‌نمایی' })).toBeVisible();
  // Groups and single labels must be reachable as buttons with a spoken name: a count of listings
  // for a group, an area in metres with an optional Persian decimal for a label.
  await expect(map.getByRole('button', { name: /^[۰-۹]+ آگهی$/ }).first()).toBeVisible();
  await expect(map.getByRole('button', { name: /^[۰-۹]+(٫[۰-۹]+)? متر$/ }).first()).toBeVisible();
  await expectAccessible(page, 'search map with groups');

  // A group's tap zooms in on it: the camera stops nearer, and asks for its smaller region.
  const before = (await searches(api)).length;
  const group = (await map.locator('.velmora-group-label').first().boundingBox())!;
  await page.touchscreen.tap(group.x + group.width / 2, group.y + group.height / 2);
  const [zoomed] = (await searchesUpTo(api, before + 1)).slice(-1);
  // Both corners are written as latitude, longitude. The difference of the latitudes is the height
  // of the region: 35.8 and 35.6 give 0.2 degrees.
  const span = (r: Logged) => Number(r.query.ne.split(',')[0]) - Number(r.query.sw.split(',')[0]);
  // One zoom level nearer halves the height, so a division by 1.5 leaves some slack, while a
  // camera that merely moved sideways would fail.
  expect(span(zoomed)).toBeLessThan(span(mapRequest) / 1.5);

  // An answer with no listing: the list's own words over the map.
  await api.override({ method: 'GET', path: 'search', body: { success: true, message: '', object: { items: [], total: 0, page: 1, banners: [] } } });
  // The override changes nothing on the screen by itself. Zooming out makes the camera stop again,
  // and the search for that region receives the empty answer.
  await page.getByRole('button', { name: 'کوچک‌نمایی' }).click();
  await expect(map.getByTestId('map-empty')).toHaveText('آگهی با معیار های مورد نظر شما یافت نشد .');
  // The markers of the previous answer must not stay behind under the message.
  await expect(map.locator('.velmora-marker-label, .velmora-group-label')).toHaveCount(0);
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('map mode: markers for the region, one request per camera stop, a marker opens its listing, and back to the list', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await page.getByRole('button', { name: 'نقشه', exact: true }).click();
  const map = page.getByTestId('search-map');
  await expect(map).toBeVisible();
  // The map keeps a left-to-right direction of its own although the page around it runs from right
  // to left.
  await expect(map).toHaveAttribute('dir', 'ltr');

  // The new map reports its region when created (and again when it first rests): one request.
  const all = await searchesUpTo(api, 2);
  await page.waitForTimeout(500);
  expect(await searches(api)).toHaveLength(2);
  const mapRequest = all[1];
  // In place of a larger page number the map sends the two corners of its region after the usual
  // parameters, and it asks for up to 100 listings at once.
  expect(keysOf(mapRequest.rawQuery)).toEqual(['sales_type', 'order', 'page', 'ver', 'limit', 'ne', 'sw']);
  expect(mapRequest.query).toMatchObject({ page: '1', limit: '100' });
  const [neLat, neLng] = mapRequest.query.ne.split(',').map(Number);
  const [swLat, swLng] = mapRequest.query.sw.split(',').map(Number);
  // Instead of fixed corners, which would depend on the size of the window, the region must
  // enclose this point: the north-east corner lies above it in both numbers, the south-west corner
  // below.
  expect(neLat).toBeGreaterThan(35.6950095);
  expect(swLat).toBeLessThan(35.6950095);
  expect(neLng).toBeGreaterThan(51.4000704);
  expect(swLng).toBeLessThan(51.4000704);

  const answer = await answerTo(mapRequest);
  const withPoint = new Set(answer.items.filter((i) => i.latitude !== null && i.longitude !== null).map((i) => i.id));
  // Without this guard an answer with no usable coordinates would let the count check pass with an
  // empty map.
  expect(withPoint.size).toBeGreaterThan(0);
  const markers = map.locator('.velmora-marker-label');
  // Every listing with a point is drawn, as its own label or inside a group's count.
  await expect.poll(() => drawnListings(page)).toBe(withPoint.size);
  await expect(markers.first()).toHaveText(/^[۰-۹]+(٫[۰-۹]+)? متر$/);
  await expectAccessible(page, 'search map');

  // Each camera stop asks once: a drag, then a zoom.
  const box = (await map.boundingBox())!;
  const before = (await searches(api)).length;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in several steps so the map receives a series of pointer moves, as in a real drag, and
  // not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  // The drag must be counted before the zoom starts; otherwise both could end in one camera stop
  // and one search.
  await searchesUpTo(api, before + 1);
  await page.getByRole('button', { name: 'بزرگ‌نمایی' }).click();
  const afterZoom = await searchesUpTo(api, before + 2);
  await page.waitForTimeout(500);
  // Exactly two more than before: the drag and the zoom asked once each, with no search for
  // positions passed on the way.
  expect(await searches(api)).toHaveLength(before + 2);
  const zoomed = afterZoom[afterZoom.length - 1];
  const dragged = afterZoom[afterZoom.length - 2];
  expect(zoomed.query.ne).not.toBe(dragged.query.ne);
  const span = (r: Logged) => Number(r.query.ne.split(',')[0]) - Number(r.query.sw.split(',')[0]);
  // Zooming in must shrink the region. The corner check above would also pass for a mere move.
  expect(span(zoomed)).toBeLessThan(span(dragged));

  // A marker opens a listing page.
  const zoomedAnswer = await answerTo(zoomed);
  const pointed = zoomedAnswer.items.filter((i) => i.latitude !== null && i.longitude !== null);
  // Waits for the markers of the zoomed region before clicking one, so the click does not hit a
  // label that is about to be replaced.
  await expect.poll(() => drawnListings(page)).toBe(new Set(pointed.map((i) => i.id)).size);
  expect(pointed.length).toBeGreaterThan(0);
  await markers.first().click();
  await expect(page.locator('[data-route="/single"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/single"]')).toHaveCount(0);

  // Counted afresh and not carried on from the earlier number, because returning from the listing
  // may have caused another search.
  const count = (await searches(api)).length;
  await page.getByRole('button', { name: 'لیست', exact: true }).click();
  const back = (await searchesUpTo(api, count + 1))[count];
  // Nothing of the map remains in the query: the corners are gone and the limit is 24 again.
  expect(back.rawQuery).toBe(FIRST);
  await expect(rows(page)).toHaveCount(24);
  await expect(page.getByTestId('search-map')).toHaveCount(0);
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

// One test for each kind of failure. They differ in the override and in the message, which must
// tell an error from the server apart from a lost connection.
for (const [name, override, message] of [
  ['a server error', { status: 500 }, 'خطای دریافت داده ها'],
  ['no answer at all', { abort: true }, 'اتصال به اینترنت را بررسی نمایید'],
] as const) {
  test(`${name} on search shows the error view with retry under the search bar, which keeps its filters`, async ({ page, api }) => {
    // The tab first loads normally and the failure is set up afterwards, so it hits the search
    // started by the filter. This puts the error view to the harder test of replacing rows already
    // on the screen.
    await openTab(page, api);
    await api.override({ method: 'GET', path: 'search', ...override } as Parameters<SampleApi['override']>[0]);

    // A kind from the filter: one active filter on the bar's button.
    await page.getByTestId('filter-button').click();
    const filter = page.getByTestId('filter-dialog');
    await filter.getByRole('radiogroup', { name: 'نوع ملک' }).getByRole('radio', { name: 'آپارتمان' }).click();
    await expectAccessible(page, 'search filter');
    await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();

    await expect(page.getByText('خطا در بارگزاری')).toBeVisible();
    // A calm sign above the words, with room round them.
    const icon = page.getByTestId('error-icon');
    await expect(icon).toBeVisible();
    const [sign, words] = [(await icon.boundingBox())!, (await page.getByText('خطا در بارگزاری').boundingBox())!];
    // The gap runs from the bottom edge of the sign to the top edge of the words.
    expect(words.y - (sign.y + sign.height)).toBeGreaterThanOrEqual(8);
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByTestId('search-bar')).toBeVisible();
    await expect(page.getByTestId('filter-button')).toHaveText('فیلتر ( ۱ )');
    // Neither the rows of the earlier search nor a loading sign may remain beside the error.
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, `search tab, ${name}`);

    // The browser itself may repeat a request that got no answer: count from here.
    await api.clearOverrides();
    const failed = (await searches(api)).length;
    // At least the first search and the failed one; there may be more when the connection was
    // dropped, so the exact number is taken from the log.
    expect(failed).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    const retried = (await searchesUpTo(api, failed + 1))[failed];
    // Retrying must repeat the search that failed, with the chosen kind, and not fall back to the
    // default query.
    expect(retried.query).toMatchObject({ type: 'apartment', page: '1', limit: '24' });
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByText('خطا در بارگزاری')).toHaveCount(0);
    await expect(page.getByTestId('filter-button')).toHaveText('فیلتر ( ۱ )');
    await expect(page.getByTestId('sort-bar')).toContainText('آگهی برای خرید آپارتمان');
  });
}

test('a row’s pictures stand still until a finger comes, then page; with the carousel’s code unreachable the row keeps its picture', async ({ page, api }) => {
  const letThrough = await unreachableChunk(page, 'PagedCarousel');
  await openTab(page, api);
  const carousel = rows(page).first().getByTestId('velmora-carousel');
  // The dot of the current picture is recognised by its size, and its index is returned as text,
  // so the first picture is "0".
  const pageShown = () => carousel.locator('[data-testid="carousel-dots"] [data-size="12"]').getAttribute('data-dot');
  await expect(carousel.getByTestId('velmora-image')).toHaveCount(1);
  expect(await pageShown()).toBe('0');

  // A bare touchstart announces the finger without a tap following it, so the row's listing is not
  // opened by accident.
  await carousel.dispatchEvent('touchstart');
  await page.waitForTimeout(300);
  // With its code blocked the carousel is not built, and the still picture has to stay where it
  // was.
  await expect(carousel.locator('.swiper')).toHaveCount(0);
  await expect(carousel.getByTestId('velmora-image')).toHaveCount(1);
  await expect(rows(page)).toHaveCount(24);

  letThrough();
  // There is no retry button here: the next touch has to try the load again after the earlier
  // failure.
  await carousel.dispatchEvent('touchstart');
  await expect(carousel.locator('.swiper-slide')).not.toHaveCount(0);
  const box = (await carousel.boundingBox())!;
  // Right to left: the next picture lies to the left, so the finger moves to the right.
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // Polled because the carousel is still sliding when the mouse button is released.
  await expect.poll(pageShown).toBe('1');
});

test('with the overlays’ code unreachable, the sort chooser says the connection is down and the list stays; the next tap opens it', async ({ page, api }) => {
  const letThrough = await unreachableChunk(page, 'overlayViews');
  await openTab(page, api);
  const sort = page.getByRole('button', { name: 'دسته بندی' });
  await sort.click();
  // With this chunk missing there is no dialog that could carry the message, so it appears on the
  // page while the list stays usable.
  await expect(page.getByText('اتصال به اینترنت را بررسی نمایید')).toBeVisible();
  await expect(page.getByTestId('sort-dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(24);

  letThrough();
  // The failed load must not be remembered: one more tap on the same button has to open the
  // chooser.
  await sort.click();
  await expect(page.getByTestId('sort-dialog')).toBeVisible();
  // Going back in the browser closes the dialog and stays on the tab, so the rows must still be
  // there.
  await page.goBack();
  await expect(page.getByTestId('sort-dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(24);
});

test('while the first answer is on its way the tab shows still rows, not a spinner, and then the rows', async ({ page, api, consoleErrors }) => {
  // Just delays the answer, once; the server's real content still arrives and fills the 24 rows.
  // It is set before the page opens because the first search is the one to slow down.
  await api.override({ method: 'GET', path: 'search', delayMs: 1500, times: 1 });
  await page.goto('/');
  const skeleton = page.getByTestId('search-skeleton');
  await expect(skeleton).toBeVisible();
  // The rows do not move, so the role is what tells assistive technology that something is
  // loading.
  await expect(skeleton).toHaveAttribute('role', 'progressbar');
  // Still: nothing in it animates.
  expect(await skeleton.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  // Looks at the styles as well, which also finds an animation that is declared but not running at
  // this moment.
  expect(await skeleton.evaluate((el) => [...el.querySelectorAll('*')].filter((e) => getComputedStyle(e).animationName !== 'none').length)).toBe(0);
  await expectAccessible(page, 'search tab loading');
  await expect(rows(page)).toHaveCount(24);
  // The placeholder has to go once the real rows are there, or the list would be shown twice.
  await expect(skeleton).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
