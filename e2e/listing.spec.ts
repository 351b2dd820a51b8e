/*
 * Exercises the listing page from the search tab on: opening, contact, report, map, viewer,
 * sharing, failed loads, touch and keyboard. The helpers fetch a listing from the sample server,
 * make it the search tab's only row and open it by that row, so a test can name its listing by id.
 * Expected texts and numbers are mostly taken from the server's own answers, not written out. An
 * override has to be set before the request it concerns, and one with "times: 1" lets the
 * following request through to the ordinary answer.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, launchedLinks, test, unreachableChunk, type SampleApi } from './fixtures';

type Json = Record<string, unknown>;

const listingPage = (page: Page) => page.locator('[data-route="/single"]');
const rows = (page: Page) => page.getByTestId('announce-row');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Fetched by the test process, not the page, so it can supply expected values without the app
 * having loaded anything.
 */
async function listingJson(id: number): Promise<Json> {
  const json = await (await fetch(`${apiOrigin}/api/announces/${id}`)).json();
  return json.object as Json;
}

/** The search tab's first page holds exactly these listings (as the server writes them). */
async function searchShows(api: SampleApi, listings: Json[]) {
  // The total equals the number of rows given, so the list looks complete and has no reason to ask
  // for a second page.
  await api.override({ method: 'GET', path: 'search', body: { success: true, message: '', object: { items: listings, total: listings.length, page: 1, banners: [] } } });
}

/** One listing answered with some of its keys changed. */
async function listingAnswers(api: SampleApi, id: number, patch: Json) {
  // The listing is read before the override is registered, so the patch is laid over the server's
  // own record; a key present in both takes the patched value.
  await api.override({ method: 'GET', path: `announces/${id}`, body: { success: true, message: '', object: { ...(await listingJson(id)), ...patch } } });
}

/** Opens a listing from the search tab's rows. */
async function openListing(page: Page, api: SampleApi, id: number) {
  // With one row served, the listing is found whatever its place in the sample data. The helper
  // returns once the content is shown, so callers can use the page's buttons at once.
  await searchShows(api, [await listingJson(id)]);
  await page.goto('/');
  await page.locator(`[data-testid="announce-row"][data-id="${id}"]`).click();
  await expect(listingPage(page).getByTestId('listing-column')).toBeVisible();
}

/** Console errors other than the browser's own line for an error status the test asked for. */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of (422|503)/.test(e));

/**
 * The server's log also holds the calls this spec sends itself. A browser adds an Origin header to
 * a POST and the test's own fetch does not, which tells them apart.
 */
const appCalls = async (api: SampleApi) => (await api.requests('POST', '/api/calls')).filter((r) => r.headers?.origin !== undefined);

test('a row of the search tab opens its listing with the listing view and its back arrow', async ({ page, api, consoleErrors }) => {
  await page.goto('/');
  const first = rows(page).first();
  await expect(first).toBeVisible();
  // Taken from the row before the click, so the listing page can be compared with what the row
  // promised.
  const id = Number(await first.getAttribute('data-id'));
  const title = await first.getByTestId('announce-title').textContent();
  await first.click();
  const view = listingPage(page);
  await expect(view.getByRole('heading', { level: 1 })).toHaveText(title!);
  await expect.poll(async () => (await api.requests('GET', `/api/announces/${id}`)).length).toBe(1);
  // Grouping is switched off because the code is written without separators: 25001 becomes ۲۵۰۰۱,
  // not ۲۵٬۰۰۱.
  await expect(view.getByText(`ولمورا-${new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(id)}`)).toBeVisible();
  await expectAccessible(page, 'listing page');
  await view.getByRole('button', { name: 'بازگشت' }).click();
  await expect(view).toHaveCount(0);
  await expect(first).toBeVisible();
  expect(unexpected(consoleErrors)).toEqual([]);
});

// Follows one contact from press to launch, with the answer held back to show the order, then a
// second with changed numbers to show where they come from.
test('call, SMS and WhatsApp each log the contact first, then launch with the numbers of the answer', async ({ page, api, consoleErrors }) => {
  // 25001 is an agency's listing with WhatsApp; a listing's call dials the answer's mobile.
  await openListing(page, api, 25001);
  const view = listingPage(page);
  await expect(view.getByRole('button', { name: 'واتس آپ' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'پیامک' })).toHaveCount(0);

  // The answer comes late: nothing is launched before it.
  // Long enough for the accessibility check of the waiting dialog to end first.
  await api.override({ method: 'POST', path: 'calls', delayMs: 5000, times: 1 });
  await view.getByRole('button', { name: 'تماس' }).click();
  await expect(dialog(page).getByRole('progressbar')).toBeVisible();
  // Gives an early launch time to happen; checked at once, the empty list would say little.
  await page.waitForTimeout(600);
  expect(await launchedLinks(page)).toEqual([]);
  await expectAccessible(page, 'call dialog, waiting');
  await expect(dialog(page).getByTestId('call-code')).toHaveText('ولمورا-۲۵۰۰۱', { timeout: 10_000 });
  const [call] = await appCalls(api);
  // Compares the whole body, so an added or missing field fails too. The id travels as text.
  expect(call.body).toEqual({ item_id: '25001', type: 'Announce', contact: 'call', version: '2' });
  // The same body is sent again by the test to learn the answer the app got. That request is
  // logged as well, but appCalls leaves it out.
  const answer = await (await fetch(`${apiOrigin}/api/calls`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(call.body) })).json();
  await expect.poll(() => launchedLinks(page)).toEqual([`tel:${answer.object.mobile}`]);
  await expect(dialog(page).getByText(answer.object.name_top)).toBeVisible();
  // The site by its host, drawn with the digits it is typed with.
  const site = dialog(page).getByTestId('call-site');
  await expect(site).toHaveText(new URL(apiOrigin).host);
  // The family list must begin with this font; being named further down as a fallback is not
  // enough.
  expect(await site.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?IranSans"?,/);
  await expectAccessible(page, 'call dialog');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);

  // The numbers of the answer, not the listing's own.
  await api.override({
    method: 'POST',
    path: 'calls',
    body: { success: true, message: '', object: { ...answer.object, mobile: '09350001122', whatsapp: '09350001122' } },
  });
  await view.getByRole('button', { name: 'واتس آپ' }).click();
  // The list of launched links goes on growing through the test, so the WhatsApp link is the
  // second entry, after the call's.
  await expect.poll(async () => (await launchedLinks(page)).length).toBe(2);
  const whatsapp = (await launchedLinks(page))[1];
  // The leading zero gives way to the country code: 09350001122 becomes 989350001122.
  expect(whatsapp.startsWith('https://wa.me/989350001122?text=')).toBe(true);
  // Decoded before comparing, so the test checks the message a reader would see, with the answer's
  // link joined directly to the end of the sentence.
  expect(decodeURIComponent(whatsapp.split('?text=')[1])).toBe(
    `سلام , من آگهی شما را در سایت ولمورا مشاهده کرده ام و میخواهم اطلاعات بیشتری در مورد این ملک به دست آورم .${answer.object.link}`,
  );
  // One log entry for each press, in order, even though the test has posted to the same address in
  // between.
  expect((await appCalls(api)).map((c) => (c.body as Json).contact)).toEqual(['call', 'whatsapp']);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('SMS goes to the mobile of the answer with the listing code in its text', async ({ page, api, consoleErrors }) => {
  // 25002 is an agent's listing without WhatsApp.
  await openListing(page, api, 25002);
  const view = listingPage(page);
  await view.getByRole('button', { name: 'پیامک' }).click();
  await expect(dialog(page).getByText(' نام مشاور :')).toBeVisible();
  await expectAccessible(page, 'call dialog of an agent');
  // Wait for the launch before reading the log, since the launch follows the answer and the
  // request is then certain to be there.
  await expect.poll(async () => (await launchedLinks(page)).length).toBe(1);
  const [call] = await appCalls(api);
  expect(call.body).toEqual({ item_id: '25002', type: 'Announce', contact: 'sms', version: '2' });
  const answer = await (await fetch(`${apiOrigin}/api/calls`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(call.body) })).json();
  const [sms] = await launchedLinks(page);
  // The number and the text are checked apart: the part before "?body=" is compared as it stands,
  // the text after decoding.
  expect(sms.startsWith(`sms:${answer.object.mobile}?body=`)).toBe(true);
  expect(decodeURIComponent(sms.split('?body=')[1])).toBe(
    ' سلام، من آگهی شما را با کد velmora-25002 در سایت ولمورا مشاهده کردم . لطفا با من تماس بگیرید. با تشکر',
  );
  // The row's own buttons repeat the action without a new log request.
  await dialog(page).getByRole('button', { name: `تماس با ${answer.object.mobile}` }).click();
  await expect.poll(async () => (await launchedLinks(page)).length).toBe(2);
  expect((await launchedLinks(page))[1]).toBe(`tel:${answer.object.mobile}`);
  // Still a single entry after two launches, which shows that the button in the dialog dials
  // without logging the contact again.
  expect(await appCalls(api)).toHaveLength(1);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a refused contact log launches nothing and says why', async ({ page, api, consoleErrors }) => {
  await openListing(page, api, 25001);
  // No limit on its use, so every attempt is refused for the rest of the test.
  await api.override({ method: 'POST', path: 'calls', status: 503 });
  await listingPage(page).getByRole('button', { name: 'تماس' }).click();
  await expect(dialog(page).getByRole('alert')).toHaveText('اتصال به اینترنت را بررسی نمایید');
  await expect(dialog(page).getByText('شماره تماس :')).toHaveCount(0);
  await expectAccessible(page, 'call dialog, failed');
  // A launch after the refusal would come late, so the test waits before it looks for an empty
  // list.
  await page.waitForTimeout(300);
  expect(await launchedLinks(page)).toEqual([]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('reporting a listing: validation, a refusal with the server text, then success', async ({ page, api, consoleErrors }) => {
  await openListing(page, api, 25001);
  await listingPage(page).getByRole('button', { name: 'گزارش این آگهی' }).click();
  const form = dialog(page);
  // Sent empty on purpose: the form must stop it with its own message. The count of two reports at
  // the end confirms that this press sent nothing.
  await form.getByRole('button', { name: 'ثبت' }).click();
  await expect(form.getByText('لطفا این فیلد را وارد نمایید .')).toBeVisible();
  await expectAccessible(page, 'report dialog');
  await form.getByRole('combobox').click();
  await expect(page.getByRole('option', { name: 'قیمت نادرست است .' })).toBeVisible();
  await expectAccessible(page, 'report reason menu');
  await page.getByRole('option', { name: 'قیمت نادرست است .' }).click();
  await form.getByLabel('شماره موبایل').fill('09121111111');
  await form.getByLabel('توضیحات').fill('قیمت با آگهی سایت فرق دارد');

  // Refuses one request only. The specific text stands under errors.mobile while the general
  // message says something else, so the alert shows which of the two is used.
  await api.override({ method: 'POST', path: 'reports', status: 422, times: 1, body: { success: false, message: 'خطا', errors: { mobile: ['این شماره موبایل مسدود شده است.'] } } });
  await form.getByRole('button', { name: 'ثبت' }).click();
  await expect(form.getByRole('alert')).toHaveText('این شماره موبایل مسدود شده است.');
  await expectAccessible(page, 'report dialog, refused');
  // Pressed again without filling anything in, so the success also shows that the refusal left the
  // typed values in place.
  await form.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('کزارش با موفقیت ثبت شد .')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const reports = await api.requests('POST', '/api/reports');
  expect(reports).toHaveLength(2);
  // Compared as entries, because toEqual on plain objects ignores the order of keys and this check
  // includes it.
  expect(Object.entries(reports[1].body as Json)).toEqual([
    ['type', '1'],
    ['mobile', '09121111111'],
    ['description', 'قیمت با آگهی سایت فرق دارد'],
    ['announce_id', '25001'],
  ]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a report form whose code cannot be fetched says so in its dialog, and its retry brings the form', async ({ page, api }) => {
  // Set up before the page is opened, so the chunk cannot have been loaded already. The returned
  // function ends the blocking.
  const letThrough = await unreachableChunk(page, 'ReportAnnounceModal');
  await openListing(page, api, 25001);
  await listingPage(page).getByRole('button', { name: 'گزارش این آگهی' }).click();
  const failure = dialog(page).getByRole('alert');
  await expect(failure).toContainText('خطا در بارگزاری');
  await expect(failure).toContainText('اتصال به اینترنت را بررسی نمایید');
  // Released before the retry is pressed, so the retry's fetch can succeed.
  letThrough();
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(dialog(page).getByLabel('شماره موبایل')).toBeVisible();
  await expect(dialog(page).getByRole('alert')).toHaveCount(0);
});

// Opens the dialog twice: once to leave it after the failure, and once to recover from it.
test('a call dialog whose code cannot be fetched says so and logs nothing; its retry brings the dialog, which logs the call', async ({ page, api }) => {
  const letThrough = await unreachableChunk(page, 'CallModal');
  await openListing(page, api, 25001);
  await listingPage(page).getByRole('button', { name: 'تماس' }).click();
  // A locator is looked up anew at each use, so this one also finds the alert of the second dialog
  // further down.
  const failure = dialog(page).getByRole('alert');
  await expect(failure).toContainText('اتصال به اینترنت را بررسی نمایید');
  // The contact is logged by the dialog's own code, so nothing may reach the log while that code
  // is missing.
  expect(await appCalls(api)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(dialog(page)).toHaveCount(0);

  letThrough();
  await listingPage(page).getByRole('button', { name: 'تماس' }).click();
  // The chunk can be fetched by now, yet the reopened dialog is still expected to show the
  // failure; pressing retry is what brings the dialog.
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(dialog(page).getByTestId('call-code')).toHaveText('ولمورا-۲۵۰۰۱');
  // One entry in all: neither the failed opening nor the retry adds a log of its own.
  await expect.poll(async () => (await appCalls(api)).map((c) => (c.body as Json).contact)).toEqual(['call']);
});

test('the location page shows a marker for the listing’s own point and a circle for its area', async ({ page, api, consoleErrors }) => {
  await openListing(page, api, 25001);
  const own = await listingJson(25001);
  await listingPage(page).getByTestId('location-row').click();
  const map = page.locator('[data-route="/location"]');
  await expect(map.getByRole('heading', { name: 'نقشه' })).toBeVisible();
  await expect(map.locator('.location-marker')).toHaveCount(1);
  // Leaflet draws circles as paths in its overlay pane, so none there means that the point is
  // shown by the marker alone.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(0);
  await expect(map.getByTestId('location-map')).toHaveAttribute('dir', 'ltr');
  await expect(map.getByRole('button', { name: 'بزرگ‌نمایی' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'کوچک‌نمایی' })).toBeVisible();
  const tile = await map.locator('.leaflet-tile').first().getAttribute('src');
  expect(tile!.startsWith(`${apiOrigin}/tiles/15/`)).toBe(true);
  // Both boxes are measured in page coordinates, which lets the pin be compared with the map
  // directly.
  const marker = await map.locator('.location-marker').boundingBox();
  const box = await map.getByTestId('location-map').boundingBox();
  // The pin's tip stands on the centre of the map, where the point is.
  expect(Math.abs(marker!.x + marker!.width / 2 - (box!.x + box!.width / 2))).toBeLessThan(2);
  // The tip is the bottom edge of the marker, hence its y plus its full height, while across it is
  // the middle. A pin 40 high on a map 600 high from 0 must start near 260.
  expect(Math.abs(marker!.y + marker!.height - (box!.y + box!.height / 2))).toBeLessThan(2);
  // Confirms what the first half rests on: this listing has a point of its own in the sample data.
  expect(own.latitude).not.toBeNull();
  await expectAccessible(page, 'location page');
  await map.getByRole('button', { name: 'بازگشت' }).click();
  await expect(map).toHaveCount(0);

  // 25003 has no point of its own: its area's, as a circle.
  await api.clearOverrides();
  await openListing(page, api, 25003);
  await listingPage(page).getByTestId('location-row').click();
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await expect(map.locator('.location-marker')).toHaveCount(0);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('the video and the tour open in the web page viewer', async ({ page, api, consoleErrors }) => {
  await openListing(page, api, 25001);
  const json = await listingJson(25001);
  // One locator serves both visits, so the viewer is closed in between and the second check cannot
  // read the first page.
  const viewer = page.locator('[data-route="/webview"]');
  await listingPage(page).getByRole('button', { name: 'ویدیو' }).click();
  await expect(viewer.locator('iframe')).toHaveAttribute('src', String(json.video_frame));
  await expect(viewer.getByRole('heading')).toHaveText(String(json.anchor));
  await expectAccessible(page, 'web page viewer');
  await viewer.getByRole('button', { name: 'بازگشت' }).click();
  await listingPage(page).getByRole('button', { name: 'تور مجازی' }).click();
  // The video's address comes whole from the listing, while the tour's is built from the server's
  // origin and the tour id.
  await expect(viewer.locator('iframe')).toHaveAttribute('src', `${apiOrigin}/vr/${json.virtual_id}`);
  // Both are shown in a frame within the app, so nothing may have been handed to the launcher.
  expect(await launchedLinks(page)).toEqual([]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a tour id that is not a whole number gives no tour button', async ({ page, api, consoleErrors }) => {
  // The search row keeps its proper data and the full answer alone carries the text in place of a
  // number, so the row opens and the failure belongs to the listing page.
  await searchShows(api, [await listingJson(25001)]);
  await listingAnswers(api, 25001, { virtual_id: '../../evil' });
  await page.goto('/');
  await rows(page).first().click();
  // The model refuses the wrong type outright: the error view, with its back arrow.
  await expect(listingPage(page).getByText('خطا در بارگزاری')).toBeVisible();
  // Absent along with the rest of the listing, as the error view takes the place of the content.
  await expect(listingPage(page).getByRole('button', { name: 'تور مجازی' })).toHaveCount(0);
  await expectAccessible(page, 'listing page, unreadable answer');
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('share hands the listing’s anchor and link to the share sheet', async ({ page, api, consoleErrors }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // Defined on the navigator object itself, which works whether or not the browser has a share
    // sheet. The function resolves, so the app sees a share that succeeded.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
  });
  await openListing(page, api, 25001);
  const json = await listingJson(25001);
  await listingPage(page).getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.map((s) => s.text))).toEqual([
    `${json.anchor} ${json.link}`,
  ]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a failed load shows its message, the error view with a back arrow, and a retry that loads', async ({ page, api, consoleErrors }) => {
  await searchShows(api, [await listingJson(25001)]);
  // Fails once: the first load gets the 503 and the retry gets the real listing, with no override
  // to remove in between.
  await api.override({ method: 'GET', path: 'announces/25001', status: 503, times: 1 });
  await page.goto('/');
  await rows(page).first().click();
  const view = listingPage(page);
  await expect(page.getByText('اتصال به اینترنت را بررسی نمایید')).toBeVisible();
  await expect(view.getByText('خطا در بارگزاری')).toBeVisible();
  await expect(view.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expectAccessible(page, 'listing page, failed load');
  await view.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(view.getByTestId('listing-column')).toBeVisible();
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('the header darkens once the page is scrolled past the pictures', async ({ page, api, consoleErrors }) => {
  await openListing(page, api, 25006);
  const header = listingPage(page).getByTestId('listing-header');
  await expect(header).toHaveAttribute('data-dark', 'false');
  // The column is what scrolls, not the window, so the position is set on that element.
  await listingPage(page).getByTestId('listing-column').evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(header).toHaveAttribute('data-dark', 'true');
  // Opaque: the page's text never shows through it.
  await expect(header).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  // Checked again in this state because the header's colours, and with them the contrast, have
  // changed.
  await expectAccessible(page, 'listing page, scrolled');
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('by keyboard: a row opens its listing on its heading, the pictures open the gallery, and back returns to the row', async ({ page, api, consoleErrors }) => {
  // 25001 has several pictures.
  await searchShows(api, [await listingJson(25001)]);
  await page.goto('/');
  // The row's own opening control, kept as a locator so the same element can be checked for focus
  // after the return.
  const open = rows(page).first().getByTestId('announce-open');
  await expect(open).toBeVisible();
  await open.focus();
  await page.keyboard.press('Enter');

  const view = listingPage(page);
  await expect(view.getByTestId('listing-column')).toBeVisible();
  // Focus moves to the heading, so the page's title is read first and the next Tab goes on from
  // there.
  await expect(view.getByRole('heading', { level: 1 })).toBeFocused();

  const pictures = view.getByRole('button', { name: 'مشاهده تصاویر' });
  await pictures.focus();
  await expect(pictures).toBeVisible();
  await page.keyboard.press('Enter');
  const gallery = page.getByRole('dialog', { name: 'تصاویر' });
  await expect(gallery.getByTestId('gallery-view')).toBeVisible();
  await expectAccessible(page, 'gallery from the keyboard');
  // Gives the index of the slide Swiper marks as active, or -1 while none is marked.
  const active = () => gallery.locator('.swiper-slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));
  expect(await active()).toBe(0);
  // Right to left: the next picture lies to the left.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(active).toBe(1);
  await page.keyboard.press('Escape');
  await expect(gallery).toHaveCount(0);
  // The gallery returns focus to the button that opened it, and the page's own return to the row
  // is checked separately below.
  await expect(pictures).toBeFocused();

  await page.goBack();
  await expect(view).toHaveCount(0);
  await expect(open).toBeFocused();
  expect(unexpected(consoleErrors)).toEqual([]);
});

// Splits a tap into its two halves, so that what the touch itself sets off can be seen before the
// finger lifts.
test('a finger landing on a row asks for its listing’s page and data before what else the first touch fetches', async ({ page, api, consoleErrors }) => {
  await page.goto('/');
  const row = rows(page).first();
  await expect(row).toBeVisible();
  const id = await row.getAttribute('data-id');
  /** What is asked for from the touch on, in order: code chunks by name, and the listing's answer. */
  const asked: string[] = [];
  // Becomes the number of requests noted when the listing's answer was in. If the page chunk and
  // the data were asked for first, it is 2 and slice(0, 2) gives those two.
  let answered = -1;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Drops the folder and everything from the first dash: "/assets/SingleAnnouncePage-Ab12.js" is
    // noted as "SingleAnnouncePage". A chunk whose own name holds a dash is cut there as well.
    if (/^\/assets\/.+\.js$/.test(pathname)) asked.push(pathname.split('/').pop()!.replace(/-[\w-]+\.js$/, ''));
    if (pathname === `/api/announces/${id}`) asked.push('listing data');
  });
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === `/api/announces/${id}`) answered = asked.length;
  });
  // Touch events are sent through the browser's debugging protocol, because Playwright's tap
  // presses and releases in one step and the finger has to stay down here.
  const touch = await page.context().newCDPSession(page);
  const box = (await row.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The answer is awaited with the finger still down, so these requests can come only from the
  // touch and not from the click that follows a release.
  await expect.poll(() => answered).toBeGreaterThan(0);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(listingPage(page).getByTestId('listing-column')).toBeVisible();
  // Until the listing's answer was in, only the listing's page (with its own parts) and its data.
  const first = asked.slice(0, answered);
  expect(first).toContain('SingleAnnouncePage');
  expect(first).toContain('listing data');
  // Names of chunks that the listing does not need. Any of them in the first part of the list
  // would have competed with its page and data; later on they are welcome.
  expect(first.filter((name) => /PagedCarousel|overlayViews|TouchRipple|Sort|SelectLocation|LinearProgress|swiper/i.test(name))).toEqual([]);
  // The first touch's own warm-ups came after it, and the listing was asked for once.
  await expect.poll(() => asked.length).toBeGreaterThan(answered);
  // The page that opens on release uses the answer already fetched instead of asking again.
  expect((await api.requests('GET', `/api/announces/${id}`)).length).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('a row tap leaves no outline on the listing heading, while Tab still shows focus on a control', async ({ page, consoleErrors }) => {
  await page.goto('/');
  const title = rows(page).first().getByTestId('announce-title');
  await expect(title).toBeVisible();
  // The tap is given by coordinates, at the middle of the title, so it is a real touch on the row.
  const box = (await title.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  const heading = listingPage(page).getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  // The heading holds focus without an outline here: it was reached by touch, and it is focused
  // for reading order, not as a control.
  await expect(heading).toHaveCSS('outline-style', 'none');

  await page.keyboard.press('Tab');
  // Gathers three facts about the focused element in one pass, so they describe the same moment;
  // polling then waits for the ripple to appear.
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      // A control shows keyboard focus by its outline, or by MUI's focus ripple.
      const pulse = el.querySelector('[class*="ripplePulsate"]');
      return {
        onHeading: el.tagName === 'H1',
        focusVisible: el.matches(':focus-visible'),
        shown: (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || (pulse !== null && pulse.getBoundingClientRect().width > 0),
      };
    });
  // All three must hold together: focus has left the heading, the browser counts it as keyboard
  // focus, and something visible marks it.
  await expect.poll(ring).toEqual({ onHeading: false, focusVisible: true, shown: true });
  expect(unexpected(consoleErrors)).toEqual([]);
});

// The answer is held back so that the loading state lasts long enough to be examined.
test('a listing shows a still picture-and-facts placeholder while its answer is on its way', async ({ page, api, consoleErrors }) => {
  await page.goto('/');
  const row = rows(page).first();
  await expect(row).toBeVisible();
  const id = await row.getAttribute('data-id');
  // The row's id is known only once the list is shown, so the delay is set between the list's load
  // and the click.
  await api.override({ method: 'GET', path: `announces/${id}`, delayMs: 1500, times: 1 });
  await row.click();
  const skeleton = listingPage(page).getByTestId('listing-skeleton');
  await expect(skeleton).toBeVisible();
  // Counts running animations and transitions on the placeholder and on everything inside it; zero
  // is what makes it still.
  expect(await skeleton.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  // The way back has to be there during loading too, so a slow answer does not hold the user on
  // the page.
  await expect(listingPage(page).getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expectAccessible(page, 'listing loading');
  await expect(listingPage(page).getByTestId('listing-column')).toBeVisible();
  await expect(skeleton).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a rent listing with neither amount says "تماس بگیرید" once on its row', async ({ page, api, consoleErrors }) => {
  // A real listing with its two amounts set to zero and its type set to rent. Only the row is
  // patched, as the listing is not opened here.
  await searchShows(api, [{ ...(await listingJson(25005)), price: 0, rent: 0, sales_type: 'rent' }]);
  await page.goto('/');
  const row = rows(page).first();
  await expect(row).toContainText('تماس بگیرید');
  // Splitting at the phrase gives one part more than it occurs: once gives two parts, while a
  // phrase for each amount would give three.
  expect((await row.textContent())!.split('تماس بگیرید')).toHaveLength(2);
  // The row's heart is a 44 × 44 target.
  const heart = (await row.getByRole('button', { name: 'افزودن به علاقه مندی ها' }).boundingBox())!;
  expect([heart.width, heart.height]).toEqual([44, 44]);
  expect(unexpected(consoleErrors)).toEqual([]);
});
