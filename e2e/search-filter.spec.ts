/*
 * Drives the search tab's filter, area chooser, sort chooser and alert form in a browser, then
 * checks both what the page shows and which requests reached the sample API. A test opens the tab,
 * changes something in a dialog, and picks the resulting search out of the API's log by position,
 * so the count given to nextSearch must equal the page-1 searches made so far. The raw query found
 * there can be replayed to the server to learn the total the sort bar should show. Other tests
 * block one code chunk or override an answer, and check the message, the way out and the recovery.
 */
import type { Locator, Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, test, unreachableChunk, type LoggedRequest, type SampleApi } from './fixtures';

/**
 * The raw query keeps the order of the parameters, which the key checks need; the time is parsed
 * by the test that measures the pause after typing.
 */
type Logged = LoggedRequest & { rawQuery: string; time: string };

/**
 * The parameters a filtered list request must carry, in sending order. It is compared with
 * toEqual, so a missing, extra or moved key fails, and a parameter without a value must still be
 * sent, as in "max_size=".
 */
const LIST_KEYS = [
  'page', 'ver', 'sales_type', 'type', 'min_size', 'max_size', 'min_price', 'max_price', 'min_rent', 'max_rent',
  'keywords', 'location_ids', 'bedroom', 'order', 'limit',
];

// The app's own requests (this file's direct cross-checks carry no Origin header). A short page makes the tab
// ask for the next one at once, so each change is counted by its page 1.
const searches = async (api: SampleApi) =>
  ((await api.requests('GET', '/api/search')) as Logged[]).filter((r) => r.headers?.origin && r.query.page === '1');
/**
 * Works on the raw text so that order and repeats survive: "page=1&ver=2" gives page, ver.
 */
const keysOf = (raw: string) => raw.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]));
/**
 * Turns a percent-encoded path back into Persian text, so expectations can be written readably.
 */
const decoded = (path: string) => decodeURIComponent(path);

/** Waits for the first-page search after `count` earlier ones and returns it. */
async function nextSearch(api: SampleApi, count: number): Promise<Logged> {
  // The match is exact: if two new searches arrive before a poll sees the first, the count never
  // fits and the wait times out. An extra search is therefore caught here too, unless it comes
  // after this wait has passed.
  await expect.poll(async () => (await searches(api)).length).toBe(count + 1);
  // The log is zero-based, so index `count` is the newest search: with two earlier ones, index 2
  // is the third.
  return (await searches(api))[count];
}

/**
 * Uses up the tab's first search, so a test that starts here passes 1 to its next nextSearch call.
 * The wait for the sort bar is needed because a logged request does not yet mean the page has
 * drawn anything.
 */
async function openTab(page: Page, api: SampleApi) {
  await page.goto('/');
  await nextSearch(api, 0);
  await expect(page.getByTestId('sort-bar')).toBeVisible();
}

/** The sort bar's count, checked against what the server says for the same query. */
async function expectTotalOf(page: Page, request: Logged) {
  // Replayed word for word, empty parameters included. Being sent from the test process it has no
  // Origin header, so it does not shift the counts that nextSearch relies on.
  const answer = await (await fetch(`${apiOrigin}/api/search?${request.rawQuery}`)).json();
  // The page writes numbers in Persian digits with Persian grouping, so 1234 has to be compared as
  // ۱٬۲۳۴.
  const total = new Intl.NumberFormat('fa-IR').format(answer.object.total);
  await expect(page.getByTestId('sort-bar')).toContainText(`${total} آگهی برای`);
}

/**
 * Playwright matches a name given as text by substring, so the group is narrowed down first and
 * the option is looked for inside it.
 */
const radio = (scope: Locator, group: string, name: string) =>
  scope.getByRole('radiogroup', { name: group }).getByRole('radio', { name });

/**
 * Moves a slider thumb by whole steps, so the end value can be stated exactly; a drag would depend
 * on the slider's width in pixels.
 */
async function press(thumb: Locator, key: string, times: number) {
  await thumb.focus();
  for (let i = 0; i < times; i++) await thumb.press(key);
}

/**
 * These helpers return locators, which look the element up again at each use and so stay valid
 * when the app redraws.
 */
const filterButton = (page: Page) => page.getByTestId('filter-button');
const areaBox = (page: Page) => page.getByTestId('search-area-box');
const bar = (page: Page) => page.getByTestId('search-bar');

/** Ids of areas by name, as the area search answers them. */
async function areaId(name: string): Promise<number> {
  // The name becomes a segment of the path, so it must be encoded as a component.
  const answer = await (await fetch(`${apiOrigin}/api/search-location/${encodeURIComponent(name)}?version=2`)).json();
  // The search may answer several areas, so the equal name is picked rather than the first result.
  // If none is equal, reading the id throws at once.
  return (answer.object as { id: number; name: string }[]).find((a) => a.name === name)!.id;
}

/**
 * Ticks the areas in the given order during one visit to the chooser and confirms them together.
 * Confirming starts a new search, which the caller has to take with nextSearch before it counts
 * any further.
 */
async function chooseAreas(page: Page, names: string[]) {
  await areaBox(page).click();
  const input = page.getByRole('textbox', { name: 'جستجوی محله' });
  for (const name of names) {
    await input.fill(name);
    // Without the exact match a longer area name containing this one would match as well, and
    // Playwright refuses to act on two elements. The check also waits for the box to appear, which
    // covers the typing pause and the request.
    await page.getByRole('checkbox', { name, exact: true }).check();
  }
  await page.getByRole('button', { name: 'جستجو', exact: true }).click();
  // Waits until the chooser is gone, so that the caller's next click lands on the tab.
  await expect(page.getByRole('textbox', { name: 'جستجوی محله' })).toHaveCount(0);
}

// Three visits to the filter: rent with bounds, then a switch to sale, then a clear that is
// abandoned. Each visit starts from what the one before it left on the bar, so the steps cannot be
// reordered.
test('filter by deal, kind and ranges; a deal change drops the price and rent bounds', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await expect(areaBox(page)).toHaveText('جستجوی استان ، شهر یا محله');
  await expect(filterButton(page)).toHaveText('فیلتر');

  await filterButton(page).click();
  const filter = page.getByTestId('filter-dialog');
  await expect(filter).toBeVisible();
  // The price slider is there for a sale and must vanish once rent is chosen, which shows that the
  // deal decides which ranges are offered.
  await expect(filter.getByRole('slider', { name: 'قیمت (تومان) از' })).toBeVisible();
  await expectAccessible(page, 'search filter');
  await radio(filter, 'نوع آگهی', 'رهن و اجاره').click();
  await expect(filter.getByRole('slider', { name: 'قیمت (تومان) از' })).toHaveCount(0);
  await radio(filter, 'نوع ملک', 'آپارتمان').click();
  // One press from the open end reads 20 in the value-label test at the end, and five reach 60,
  // the min_size expected below.
  await press(filter.getByRole('slider', { name: 'متراژ از' }), 'ArrowUp', 5);
  // For rent the deposit travels in the price parameters: two presses down from the open top end
  // give max_price 4000000000.
  await press(filter.getByRole('slider', { name: 'ودیعه (تومان) تا' }), 'ArrowDown', 2);
  // Three presses up give min_rent 300000, which the reopened slider reads out as 300 thousand.
  await press(filter.getByRole('slider', { name: 'اجاره (تومان) از' }), 'ArrowUp', 3);
  // A range with one end set names the other end in words, as that end is still open.
  await expect(filter).toContainText('60 متر - بیشترین');
  await expectAccessible(page, 'search filter for rent');
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();
  await expect(filter).toHaveCount(0);

  const rent = await nextSearch(api, 1);
  expect(keysOf(rent.rawQuery)).toEqual(LIST_KEYS);
  // The whole query is compared, so ends that were not touched must go out as empty strings and
  // not as the numeric limits of their sliders.
  expect(rent.query).toEqual({
    page: '1', ver: '2', sales_type: 'rent', type: 'apartment', min_size: '60', max_size: '', min_price: '',
    max_price: '4000000000', min_rent: '300000', max_rent: '', keywords: '', location_ids: '', bedroom: '',
    order: 'ordered_desc', limit: '24',
  });
  // Four filters count here: kind, size, deposit and rent. The deal itself is not among them,
  // which fits the two left after the switch to sale: kind and size.
  await expect(filterButton(page)).toHaveText('فیلتر ( ۴ )');
  await expect(page.getByTestId('sort-bar')).toContainText('آگهی برای رهن و اجاره آپارتمان');
  await expectAccessible(page, 'search tab with filters');
  await expectTotalOf(page, rent);

  // The filter reopens on the bar's values; a switch to sale starts the price range open.
  await filterButton(page).click();
  await expect(radio(filter, 'نوع آگهی', 'رهن و اجاره')).toHaveAttribute('aria-checked', 'true');
  await expect(filter.getByRole('slider', { name: 'اجاره (تومان) از' })).toHaveAttribute('aria-valuetext', '300 هزار تومان');
  // Deposit and sale price share max_price. If the switch kept the 4000000000 set for rent, the
  // sale search would silently be capped by a deposit.
  await radio(filter, 'نوع آگهی', 'خرید').click();
  await expect(filter.getByRole('slider', { name: 'قیمت (تومان) از' })).toHaveAttribute('aria-valuetext', 'کمترین');
  await expect(filter.getByRole('slider', { name: 'قیمت (تومان) تا' })).toHaveAttribute('aria-valuetext', 'بیشترین');
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();

  const sale = await nextSearch(api, 2);
  // The bounds tied to the deal are gone, while the kind and the size, which mean the same for
  // both deals, stay.
  expect(sale.query).toMatchObject({
    sales_type: 'sale', type: 'apartment', min_size: '60', min_price: '', max_price: '', min_rent: '', max_rent: '', page: '1',
  });
  await expect(filterButton(page)).toHaveText('فیلتر ( ۲ )');
  await expectTotalOf(page, sale);

  // Leaving by the back arrow after a clear changes nothing.
  await filterButton(page).click();
  // Clearing changes just the open dialog; it takes effect through the results button. Here the
  // dialog is left without it, so the search and the bar's count must stay as they were.
  await filter.getByRole('button', { name: 'پاک کردن' }).click();
  await filter.getByRole('button', { name: 'بازگشت' }).click();
  await expect(filter).toHaveCount(0);
  // Polling cannot prove that nothing happens, since a count of 3 already holds. The pause gives
  // an unwanted search time to arrive before the log is read; the three are the first, the rent
  // and the sale search.
  await page.waitForTimeout(300);
  expect(await searches(api)).toHaveLength(3);
  await expect(filterButton(page)).toHaveText('فیلتر ( ۲ )');
  expect(consoleErrors).toEqual([]);
});

test('area search asks once, 500 ms after the last key, and the query carries the chosen areas', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await areaBox(page).click();
  // Opening the chooser loads the default areas once; waiting for that keeps it apart from the
  // requests caused by typing.
  await expect.poll(async () => (await api.requests('GET', '/api/default-location')).length).toBe(1);
  const input = page.getByRole('textbox', { name: 'جستجوی محله' });
  // The 120 ms between letters is shorter than the 500 ms pause, so no part of the word may be
  // searched for on its own.
  await input.pressSequentially('ونک', { delay: 120 });
  const typed = Date.now();
  const asked = async () => (await api.requests('GET', /^\/api\/search-location\//)) as Logged[];
  // This must run inside the 500 ms after the last key, so nothing slow may be put between the
  // typing and this line.
  expect(await asked()).toHaveLength(0);
  await expect.poll(async () => (await asked()).length).toBe(1);
  // Longer than another full pause, so a second request would be in the log by now.
  await page.waitForTimeout(700);
  const only = await asked();
  // Comparing the whole list proves two things at once: there was one request, and it carried the
  // complete word instead of its first letters.
  expect(only.map((r) => decoded(r.path))).toEqual(['/api/search-location/ونک']);
  await expect(page.getByRole('checkbox', { name: 'ونک', exact: true })).toBeVisible();
  await expectAccessible(page, 'area search');
  // The clock was read after the typing call returned, a little later than the last key itself, so
  // the measured gap can be shorter than the real one. The bound of 400 leaves room for that and
  // still rules out an immediate request.
  expect(Date.parse(only[0].time) - typed).toBeGreaterThanOrEqual(400);

  await page.getByRole('checkbox', { name: 'ونک', exact: true }).check();
  // The new text replaces the old one and its results. The area ticked before must stay chosen all
  // the same, which the two ids in the query prove.
  await input.fill('تجریش');
  await page.getByRole('checkbox', { name: 'تجریش', exact: true }).check();
  await page.getByRole('button', { name: 'جستجو', exact: true }).click();

  const request = await nextSearch(api, 1);
  // The ids are joined with a comma in the order the areas were ticked, not sorted.
  expect(request.query.location_ids).toBe(`${await areaId('ونک')},${await areaId('تجریش')}`);
  expect(keysOf(request.rawQuery)).toEqual(LIST_KEYS);
  await expect(areaBox(page)).toHaveText('۲ محله انتخاب شده');
  // Two areas count as a single filter.
  await expect(filterButton(page)).toHaveText('فیلتر ( ۱ )');
  await expect(page.getByTestId('sort-bar')).toContainText('ونک و تجریش');
  await expectTotalOf(page, request);

  // The filter shows the same areas, and a filter result without them empties the box.
  await filterButton(page).click();
  const filter = page.getByTestId('filter-dialog');
  await expect(filter.getByTestId('filter-area-box')).toHaveText('۲ محله انتخاب شده');
  // This time the clear is followed by the results button, so it does apply.
  await filter.getByRole('button', { name: 'پاک کردن' }).click();
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();
  expect((await nextSearch(api, 2)).query.location_ids).toBe('');
  // After a clear the box shows other words than on first opening. They start with an invisible
  // zero-width non-joiner, written as an escape because the text comparison does not ignore it.
  await expect(areaBox(page)).toHaveText('\u200Cاستان ، شهر یا محله');
  expect(consoleErrors).toEqual([]);
});

test('sort: a choice reloads page 1 in that order; "بستن" changes nothing', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await page.getByRole('button', { name: 'دسته بندی' }).click();
  const dialog = page.getByTestId('sort-dialog');
  await expect(dialog.getByRole('radio')).toHaveCount(6);
  // The option ticked at the start goes with the ordered_desc that the first search sends.
  await expect(dialog.getByLabel('با کیفیت ترین')).toBeChecked();
  await expectAccessible(page, 'sort dialog');
  await dialog.getByLabel('ارزان ترین').check();
  await dialog.getByRole('button', { name: 'انتخاب' }).click();
  await expect(dialog).toHaveCount(0);
  const sorted = await nextSearch(api, 1);
  // A new order starts over at page 1 and leaves the deal alone.
  expect(sorted.query).toMatchObject({ order: 'price_asc', page: '1', limit: '24', sales_type: 'sale' });

  await page.getByRole('button', { name: 'دسته بندی' }).click();
  await expect(dialog.getByLabel('ارزان ترین')).toBeChecked();
  // Picks another order but leaves by the close button, so this choice must be dropped: the two
  // searches counted below are the first one and the cheapest-first one.
  await dialog.getByLabel('گران ترین').check();
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(400);
  expect(await searches(api)).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

// Takes the alert form through its refusals in turn: no area, a malformed address, the server's
// 422, a dropped connection, and then success. The typed address is kept from step to step, so
// later clicks send it again without filling it in.
test('save an alert: it needs an area and a valid e-mail, shows the server\'s refusals, then saves', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await bar(page).getByRole('button', { name: 'گوش به زنگ' }).click();
  await expect(page.getByRole('dialog')).toContainText('لطفا حداقل یک محله را در معیار های جستجوی خود قرار دهید .');
  await expectAccessible(page, 'alert without an area');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Gives the search the area that the alert needs; the search this causes is used up on the next
  // line.
  await chooseAreas(page, ['ونک']);
  await nextSearch(api, 1);
  await bar(page).getByRole('button', { name: 'گوش به زنگ' }).click();
  const dialog = page.getByTestId('save-alert-dialog');
  await expect(dialog).toContainText('هیج آگهی جدیدی را از دست ندهید !');
  await expectAccessible(page, 'save alert dialog');
  const email = dialog.getByRole('textbox', { name: 'ایمیل :' });
  const send = dialog.getByRole('button', { name: 'ثبت' });

  // Sending the empty form brings up the message. From then on it follows the typing without
  // another click: an address without a dot in its domain keeps it, and adding ".com" removes it.
  await send.click();
  await expect(dialog).toContainText('لطفا ایمیل را در قالب صحیح وارد کنید .');
  await email.fill('mina@example');
  await expect(dialog).toContainText('لطفا ایمیل را در قالب صحیح وارد کنید .');
  await email.fill('mina@example.com');
  await expect(dialog).not.toContainText('لطفا ایمیل را در قالب صحیح وارد کنید .');
  // Up to here the form has stopped every attempt by itself, so the server must not have seen one.
  expect(await api.requests('POST', '/api/alerts')).toHaveLength(0);

  // Limited to one use, so this refusal is spent by the next click and cannot mix with the dropped
  // connection tested after it.
  await api.override({
    method: 'POST', path: 'alerts', status: 422, times: 1,
    body: { success: false, message: 'x', errors: { email: ['<i>این ایمیل</i> قبلا ثبت شده است.'] } },
  });
  await send.click();
  // The server's message has to appear as plain text, tags and all. Were it inserted as markup,
  // the tags would be missing from the text and this would fail.
  await expect(dialog.getByRole('alert')).toHaveText('<i>این ایمیل</i> قبلا ثبت شده است.');
  await expect(email).toHaveValue('mina@example.com');
  await expectAccessible(page, 'save alert dialog, refused');

  // Every time: the browser itself may retry a dropped request once.
  await api.override({ method: 'POST', path: 'alerts', abort: true } as Parameters<SampleApi['override']>[0]);
  await send.click();
  await expect(dialog.getByRole('alert')).toHaveText('اتصال به اینترنت را بررسی نمایید');
  // After a failure the button must work again, or the user could not retry without reopening the
  // form.
  await expect(send).toBeEnabled();
  await api.clearOverrides();
  // The number of posts so far is not fixed, as a dropped one may have been repeated. It is read
  // before the next click and then serves as the index of the successful post.
  const refused = (await api.requests('POST', '/api/alerts')).length;

  await send.click();
  // Found by its text because the form is a dialog as well and may still be on the page; that it
  // closes is checked separately.
  await expect(page.getByRole('dialog').filter({ hasText: 'گوش به زنگ با موفقیت ذخیره شد .' })).toBeVisible();
  await expectAccessible(page, 'alert saved');
  await expect(dialog).toHaveCount(0);
  const posts = await api.requests('POST', '/api/alerts');
  expect(posts).toHaveLength(refused + 1);
  const body = posts[refused].body as Record<string, string>;
  const vanak = String(await areaId('ونک'));
  // Compares the names in order, so a field that is added or moved also fails.
  expect(Object.keys(body)).toEqual(['areas', 'sales_type', 'json', 'user_id', 'email']);
  expect(body).toMatchObject({ areas: vanak, sales_type: 'sale', user_id: '', email: 'mina@example.com' });
  // The search travels as a JSON string inside the body, so it has to be parsed once more. It must
  // describe the search as it stands on the tab, with the area under location_ids.
  expect(JSON.parse(body.json)).toMatchObject({ location_ids: vanak, sales_type: 'sale', order: 'ordered_desc', page: '1' });
  // The browser reports the refused and the dropped request itself; nothing else may be logged.
  expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([]);
});

test('an alert form whose code cannot be fetched says so in its dialog, closes by its back arrow, and opens on retry', async ({ page, api }) => {
  // Set before the tab opens, so the chunk cannot be loaded early. The function it returns lifts
  // the block.
  const letThrough = await unreachableChunk(page, 'SaveAlertDialog');
  await openTab(page, api);
  await chooseAreas(page, ['ونک']);
  await nextSearch(api, 1);
  await bar(page).getByRole('button', { name: 'گوش به زنگ' }).click();
  const crash = page.getByRole('dialog').getByTestId('crash-view');
  await expect(crash).toContainText('اتصال به اینترنت را بررسی نمایید');
  await page.getByRole('dialog').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Lifting the block does not repair the form by itself: the reopened dialog is expected to show
  // the crash view again, and its retry button then loads the form.
  letThrough();
  await bar(page).getByRole('button', { name: 'گوش به زنگ' }).click();
  await crash.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByTestId('save-alert-dialog')).toContainText('هیج آگهی جدیدی را از دست ندهید !');
});

test('a filter whose code cannot be fetched says so, closes by its back arrow, and opens on retry', async ({ page, api }) => {
  const letThrough = await unreachableChunk(page, 'VelmoraFilterAnnounce', 'failed');
  await openTab(page, api);
  await page.getByTestId('filter-button').click();
  const crash = page.getByTestId('crash-view');
  await expect(crash).toContainText('اتصال به اینترنت را بررسی نمایید');
  await page.getByRole('dialog').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  letThrough();
  await page.getByTestId('filter-button').click();
  await crash.getByRole('button', { name: 'تلاش مجدد' }).click();
  // The results button belongs to the filter's own content, so seeing it proves that the chunk was
  // loaded and drawn.
  await expect(page.getByRole('button', { name: 'مشاهده آگهی ها' })).toBeVisible();
  await expect(crash).toHaveCount(0);
});

// Registers one test for each chooser. An entry names the chunk to block, how to open the chooser,
// and an element that exists once the real content is drawn; the last two are functions because
// the page is not there until a test runs.
for (const chooser of [
  {
    name: 'the area chooser',
    code: 'VelmoraSelectLocation',
    open: (page: Page) => areaBox(page).click(),
    ready: (page: Page) => page.getByRole('textbox', { name: 'جستجوی محله' }),
  },
  {
    name: 'the sort chooser',
    code: 'SortAnnounce',
    open: (page: Page) => page.getByRole('button', { name: 'دسته بندی' }).click(),
    ready: (page: Page) => page.getByTestId('sort-dialog').getByLabel('با کیفیت ترین'),
  },
]) {
  test(`${chooser.name}, whose code cannot be fetched, says so in its dialog, closes by its back arrow, and opens on retry`, async ({ page, api }) => {
    const letThrough = await unreachableChunk(page, chooser.code);
    await openTab(page, api);
    await chooser.open(page);
    const crash = page.getByRole('dialog').getByTestId('crash-view');
    await expect(crash).toContainText('اتصال به اینترنت را بررسی نمایید');
    await page.getByRole('dialog').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Nothing was chosen: the list was not asked for again.
    expect(await searches(api)).toHaveLength(1);

    letThrough();
    await chooser.open(page);
    await crash.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(chooser.ready(page)).toBeVisible();
    await expect(crash).toHaveCount(0);
  });
}

// A keyword without matches leads to the empty view, whose button must undo the filter and search
// again. The deal is not part of what is undone: the last query still asks for sale.
test('a search that finds nothing says so and offers to take the filter off, which searches again without it', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  await filterButton(page).click();
  const filter = page.getByTestId('filter-dialog');
  const keywords = filter.getByRole('textbox', { name: 'کلمات کلیدی' });
  await keywords.fill('ناپیدا');
  await filter.getByRole('button', { name: 'افزودن' }).click();
  await filter.getByRole('button', { name: 'مشاهده آگهی ها' }).click();
  await expect(filter).toHaveCount(0);
  const narrowed = await nextSearch(api, 1);
  expect(narrowed.query.keywords).toBe('ناپیدا');

  const empty = page.getByTestId('search-empty');
  await expect(empty).toContainText('آگهی با معیار های مورد نظر شما یافت نشد .');
  const clear = empty.getByRole('button', { name: 'پاک کردن فیلتر' });
  await expect(clear).toBeVisible();
  await expectAccessible(page, 'empty search result');
  await clear.click();

  const cleared = await nextSearch(api, 2);
  expect(cleared.query).toMatchObject({ keywords: '', sales_type: 'sale', type: '', location_ids: '', min_size: '', max_size: '' });
  await expect(page.getByTestId('announce-row').first()).toBeVisible();
  await expect(filterButton(page)).toHaveText('فیلتر');
  await expect(empty).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('an empty answer without a filter says so and offers nothing to take off', async ({ page, api, consoleErrors }) => {
  // Set before the page opens, so the very first search already gets the empty answer.
  await api.override({ method: 'GET', path: 'search', body: { success: true, message: '', object: { items: [], total: 0, page: 1, banners: [] } } });
  await page.goto('/');
  const empty = page.getByTestId('search-empty');
  // Compares the complete text, unlike the test above, where the button adds words of its own to
  // the view.
  await expect(empty).toHaveText('آگهی با معیار های مورد نظر شما یافت نشد .');
  await expect(empty.getByRole('button')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the filter: every heading at the start of its row, and a thumb\'s value label clear of its heading', async ({ page, api, consoleErrors }) => {
  await openTab(page, api);
  // A 44 px sort button on the sort bar.
  const sort = (await page.getByRole('button', { name: 'دسته بندی' }).boundingBox())!;
  expect(sort.height).toBeGreaterThanOrEqual(44);
  await filterButton(page).click();
  const filter = page.getByRole('dialog', { name: 'فیلتر' });
  // The page runs from right to left, so a row starts at its right edge, which is x plus width.
  // Rounding absorbs fractions of a pixel.
  const right = async (text: string) => {
    const box = (await filter.getByText(text, { exact: true }).boundingBox())!;
    return Math.round(box.x + box.width);
  };
  expect(await right('کلمات کلیدی')).toBe(await right('متراژ'));

  const thumb = filter.getByRole('slider', { name: 'متراژ از' });
  await thumb.focus();
  // With the thumb focused and moved, the slider opens its value label; the class looked for below
  // marks an open one.
  await thumb.press('ArrowUp');
  const bubble = filter.locator('.MuiSlider-valueLabelOpen');
  await expect(bubble).toBeVisible();
  await expect(bubble).toHaveText('20 متر');
  const heading = (await filter.getByText('متراژ', { exact: true }).boundingBox())!;
  // Vertical positions grow downwards, so the label's top must be at or below the heading's bottom
  // edge. It is polled because the label may still be moving into place.
  await expect.poll(async () => (await bubble.boundingBox())!.y).toBeGreaterThanOrEqual(heading.y + heading.height);
  expect(consoleErrors).toEqual([]);
});
