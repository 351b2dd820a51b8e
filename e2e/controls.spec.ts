import type { Locator, Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, test, type LoggedRequest, type SampleApi } from './fixtures';

// These controls are reached in the product only through screens still to come (the
// publishing wizard, the profile form), so they run here on the test harness
// (e2e/harness/), which mounts each one over the app's own providers and settings.

type Logged = LoggedRequest & { status?: number };

async function harness(page: Page, view: 'picker' | 'location' | 'gallery') {
  await page.goto(`/__harness/?view=${view}`);
  await expect(page, 'the harness is not built: npx vite build --config e2e/harness/vite.config.ts').toHaveTitle('Velmora test harness');
  await expectAccessible(page, `${view} harness`);
}

/** Drives a real touch gesture: press, optionally rest, then move in steps and lift. */
async function touchGesture(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the harness heard from the control's callbacks, in order. */
const events = (page: Page) => page.getByTestId('harness-events').locator('li').allTextContents();

const centre = async (l: Locator) => {
  const box = (await l.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

// ---------------------------------------------------------------------------------------
// Area dialog

/** The sample API's own answer for an area search, to compare the dialog with. */
async function areasFor(path: string): Promise<{ id: number; name: string }[]> {
  const res = await fetch(`${apiOrigin}/api/${path}?version=2`);
  return (await res.json()).object;
}

/** The dialog's own searches (the test's direct look-ups above carry no Origin header). */
const areaSearches = async (api: SampleApi) =>
  (await api.log()).filter(
    (r) => r.method === 'GET' && r.headers?.origin && /^\/api\/(default-location|search-location|areas-location)/.test(r.path),
  );

test.describe('area dialog', () => {
  test('searches as the user types and returns the chosen areas', async ({ page, api, consoleErrors }) => {
    await harness(page, 'location');
    await page.getByRole('button', { name: 'جستجوی محله ها' }).click();
    const search = page.getByRole('textbox', { name: 'جستجوی محله' });
    await expect(search).toBeFocused();
    const rows = page.getByTestId('area-row');

    // The default list arrives after the delay, in the server's order.
    const defaults = await areasFor('default-location');
    await expect(rows.first()).toBeVisible();
    await expect(rows.locator('p:first-child')).toHaveText(defaults.map((a) => a.name));
    expect((await areaSearches(api)).map((r) => [r.path, r.query])).toEqual([['/api/default-location', { version: '2' }]]);
    await expectAccessible(page, 'area dialog');

    // Four letters typed quickly make one request, for all four.
    await search.pressSequentially('سعاد', { delay: 60 });
    const hood = (await areasFor('search-location/سعاد'))[0];
    expect(hood.name).toBe('سعادت آباد');
    await expect(rows.first()).toContainText(hood.name);
    await expect.poll(async () => (await areaSearches(api)).map((r) => r.path)).toEqual(['/api/default-location', '/api/search-location/سعاد']);
    await rows.first().getByRole('checkbox').check();
    const chips = page.getByTestId('selected-areas').locator('.MuiChip-root');
    await expect(chips).toHaveText([hood.name]);
    await expectAccessible(page, 'area dialog with a chosen area');

    // Its region replaces it: the chip row never holds an area together with one inside it.
    await page.getByRole('button', { name: 'پاک کردن' }).click();
    await search.fill('منطقه ۲');
    const region = (await areasFor('search-location/منطقه ۲')).find((a) => a.name === 'منطقه ۲')!;
    const regionRow = rows.filter({ has: page.getByText('منطقه ۲', { exact: true }) });
    await regionRow.getByRole('checkbox').check();
    await expect(chips).toHaveText([region.name]);

    // A newer text wins over one still waiting: only the last is asked for.
    const before = (await areaSearches(api)).length;
    await search.fill('ون');
    await search.fill('ونک');
    await expect(rows.first()).toContainText('ونک');
    await page.waitForTimeout(700);
    expect((await areaSearches(api)).slice(before).map((r) => r.path)).toEqual(['/api/search-location/ونک']);
    await rows.first().click();
    const vanak = (await areasFor('search-location/ونک'))[0];
    await expect(chips).toHaveText([region.name, vanak.name]);

    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(search).toBeHidden();
    await expect(page.getByTestId('harness-search-ids')).toHaveText(`${region.id},${vanak.id}`);
    expect(consoleErrors).toEqual([]);
  });

  test('a single-area row adds one area at a time and reports the ids', async ({ page, api }) => {
    await harness(page, 'location');
    const add = page.getByRole('button', { name: 'افزودن' });
    const rowIds = page.getByTestId('harness-row-ids');

    await add.click();
    const search = page.getByRole('textbox', { name: 'جستجوی محله' });
    await search.fill('گیشا');
    const gisha = (await areasFor('areas-location/گیشا'))[0];
    await expect(page.getByTestId('area-row').first()).toContainText(gisha.name);
    await expectAccessible(page, 'single-area dialog');
    await page.getByTestId('area-row').first().click();
    await expect(search).toBeHidden();
    await expect(page.getByRole('button', { name: gisha.name })).toBeVisible();
    await expect(rowIds).toHaveText(String(gisha.id));
    // The row searches neighbourhoods only.
    expect((await areaSearches(api)).map((r) => r.path)).toContain('/api/areas-location/گیشا');

    // The back arrow leaves without a change; so does the browser's back.
    await add.click();
    await expect(search).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(search).toBeHidden();
    await add.click();
    await expect(search).toBeVisible();
    await page.goBack();
    await expect(search).toBeHidden();
    await expect(rowIds).toHaveText(String(gisha.id));
    await expect(page).toHaveURL(/view=location/);

    // A second area, then the first chip removed.
    await add.click();
    await search.fill('ونک');
    const vanak = (await areasFor('areas-location/ونک'))[0];
    await expect(page.getByTestId('area-row').first()).toContainText(vanak.name);
    await page.getByTestId('area-row').first().click();
    await expect(rowIds).toHaveText(`${gisha.id},${vanak.id}`);
    await page.getByLabel(`حذف ${gisha.name}`).click();
    await expect(rowIds).toHaveText(String(vanak.id));
  });
});

// ---------------------------------------------------------------------------------------
// Image picker

interface Shape {
  width: number;
  height: number;
  colour: string;
}

/** PNG files drawn by the browser itself, so they decode wherever the picker re-encodes them. */
async function drawPictures(page: Page, shapes: Shape[]) {
  const encoded = await page.evaluate((list) => list.map(({ width, height, colour }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d')!;
    g.fillStyle = colour;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#fff';
    g.fillRect(width / 4, height / 4, width / 2, height / 2);
    return canvas.toDataURL('image/png').split(',')[1];
  }), shapes);
  return encoded.map((b64, i) => ({ name: `picked-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }));
}

/** The picker's "several from the gallery" entry, answered with `files`. */
async function pickSeveral(page: Page, files: Awaited<ReturnType<typeof drawPictures>>) {
  await page.getByRole('button', { name: 'افزودن تصویر' }).click();
  await expect(page.getByRole('button', { name: 'گالری (چند تایی)', exact: true })).toBeVisible();
  await expectAccessible(page, 'picture source sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری (چند تایی)', exact: true }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
}

const uploadedRows = (page: Page) => page.getByTestId('uploaded-row');

/** The width of each uploaded row's picture as the static host serves it back. */
async function rowWidths(page: Page): Promise<number[]> {
  const images = uploadedRows(page).locator('img');
  await expect.poll(() => images.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
  return images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
}

const order = (page: Page) => page.getByTestId('harness-order');
const uploads = async (api: SampleApi) => (await api.requests('POST', '/api/images')) as Logged[];

// Three widths the compressor keeps as they are (it only shrinks larger pictures).
const SHAPES: Shape[] = [
  { width: 200, height: 150, colour: '#c62828' },
  { width: 300, height: 150, colour: '#2e7d32' },
  { width: 400, height: 150, colour: '#1565c0' },
];

test.describe('image picker', () => {
  test('uploads several pictures in order, reorders them, marks a main picture and removes one', async ({ page, api, consoleErrors }) => {
    await harness(page, 'picker');
    await expect(page.getByText('انتخاب تصویر ( ۰ )')).toBeVisible();
    // Slow answers, so the queue can be seen uploading one file at a time.
    await api.override({ method: 'POST', path: 'images', delayMs: 700, times: 3 });
    await pickSeveral(page, await drawPictures(page, SHAPES));

    const queued = page.getByTestId('queued-row');
    await expect(queued).toHaveCount(3);
    await expect(queued.first()).toHaveAttribute('data-status', 'uploading');
    await expect(queued.nth(1)).toHaveAttribute('data-status', 'waiting');
    await expect(queued.nth(2)).toHaveAttribute('data-status', 'waiting');
    await expect(page.getByText('لطفا تا بارگذاری کامل تصاویر صبر کنید .')).toBeVisible();
    await expect(page.getByTestId('harness-busy')).toHaveText('true');
    await expectAccessible(page, 'image picker, uploading');

    await expect(uploadedRows(page)).toHaveCount(3, { timeout: 15_000 });
    await expect(queued).toHaveCount(0);
    await expect(page.getByTestId('harness-busy')).toHaveText('false');
    await expect(page.getByText('انتخاب تصویر ( ۳ )')).toBeVisible();
    await expect(page.getByText('لطفا تا بارگذاری کامل تصاویر صبر کنید .')).toBeHidden();
    await expectAccessible(page, 'image picker, uploaded');

    // One after another, in pick order, each a new listing's picture compressed to JPEG.
    const posts = await uploads(api);
    expect(posts).toHaveLength(3);
    for (const p of posts) {
      expect(p.body).toMatchObject({ item_id: '', item_type: 'Announce', sub_folder: 'unregistered' });
      expect((p.body as { files: { field: string; filename: string }[] }).files).toEqual([
        expect.objectContaining({ field: 'file', filename: expect.stringMatching(/^\d+\.jpg$/) }),
      ]);
    }
    // What the static host got back is the re-encoded JPEG.
    const stored = await fetch((await uploadedRows(page).first().getByTestId('velmora-image').getAttribute('data-src'))!);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    const ids = (await order(page).textContent())!.split(',');
    expect(ids).toHaveLength(3);
    expect(await rowWidths(page)).toEqual([200, 300, 400]);
    expect(await uploadedRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))).toEqual(ids);
    await expect(uploadedRows(page).first()).toContainText('تصویر اصلی');
    await expect(uploadedRows(page).first()).toContainText('در دست بررسی');
    const [a, b, c] = ids;
    expect((await events(page)).filter((e) => e.startsWith('uploaded'))).toEqual([`uploaded ${a}`, `uploaded ${b}`, `uploaded ${c}`]);

    // Long press on the first row, then drag it two rows down.
    const first = page.getByRole('listitem').filter({ has: page.locator(`[data-id="${a}"]`) });
    const from = await centre(first);
    await touchGesture(page, from, { x: from.x, y: from.y + 240 }, 650);
    await expect(order(page)).toHaveText([b, c, a].join(','));
    expect(await rowWidths(page)).toEqual([300, 400, 200]);
    expect((await events(page)).filter((e) => e.startsWith('reorder'))).toEqual(['reorder 0 3']);

    // A quick swipe over a row is a scroll, not a drag.
    const row = await centre(uploadedRows(page).first());
    await touchGesture(page, row, { x: row.x, y: row.y + 200 });
    await page.waitForTimeout(300);
    await expect(order(page)).toHaveText([b, c, a].join(','));

    // The middle picture becomes the main one: it moves to the top.
    await uploadedRows(page).nth(1).getByRole('button', { name: 'انتخاب به عنوان تصویر اصلی' }).click();
    await expect(order(page)).toHaveText([c, b, a].join(','));
    await expect(uploadedRows(page).first()).toContainText('تصویر اصلی');
    await expect(uploadedRows(page).first().getByRole('button', { name: 'انتخاب به عنوان تصویر اصلی' })).toHaveCount(0);
    await expect(uploadedRows(page).nth(1).getByRole('button', { name: 'انتخاب به عنوان تصویر اصلی' })).toBeVisible();

    // "خیر" keeps it; "بله" removes it on the server, then from the list.
    await uploadedRows(page).nth(1).getByRole('button', { name: 'حذف' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('از حذف شدن این تصویر اطمینان دارید ؟');
    await expectAccessible(page, 'remove picture dialog');
    await dialog.getByRole('button', { name: 'خیر' }).click();
    await expect(dialog).toBeHidden();
    expect(await api.requests('DELETE', `/api/images/${b}`)).toHaveLength(0);

    await uploadedRows(page).nth(1).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'بله' }).click();
    await expect(order(page)).toHaveText([c, a].join(','));
    expect(await api.requests('DELETE', `/api/images/${b}`)).toHaveLength(1);
    expect((await events(page)).filter((e) => e.startsWith('remove'))).toEqual(['remove 1']);
    await expect(page.getByText('انتخاب تصویر ( ۲ )')).toBeVisible();
    expect(await rowWidths(page)).toEqual([400, 200]);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused upload shows its message, holds up nothing, and can be retried', async ({ page, api }) => {
    await harness(page, 'picker');
    const message = 'فرمت تصویر پشتیبانی نمی شود .';
    await api.override({
      method: 'POST', path: 'images', status: 422, times: 1,
      body: { success: false, message, object: null, errors: { file: [message] } },
    });
    await pickSeveral(page, await drawPictures(page, SHAPES.slice(0, 2)));

    // The first is refused; the second still goes up.
    await expect(page.locator('.MuiSnackbarContent-message')).toHaveText(message);
    const failed = page.locator('[data-testid="queued-row"][data-status="failed"]');
    await expect(failed).toHaveCount(1);
    await expect(failed).toContainText('بارگذاری نشد');
    await expect(failed.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await expect(failed.getByRole('button', { name: 'انصراف' })).toBeVisible();
    await expectAccessible(page, 'image picker, refused upload');
    await expect(uploadedRows(page)).toHaveCount(1);
    expect(await rowWidths(page)).toEqual([300]);
    await expect(page.getByTestId('harness-busy')).toHaveText('false');
    // A failed file still counts against the limit.
    await expect(page.getByText('انتخاب تصویر ( ۲ )')).toBeVisible();
    await expect(page.getByText('لطفا تا بارگذاری کامل تصاویر صبر کنید .')).toBeHidden();
    expect((await uploads(api)).map((r) => r.status)).toEqual([422, 200]);

    await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(uploadedRows(page)).toHaveCount(2);
    await expect(page.getByTestId('queued-row')).toHaveCount(0);
    expect(await rowWidths(page)).toEqual([300, 200]);
    expect((await uploads(api)).map((r) => r.status)).toEqual([422, 200, 200]);
    await expect(page.getByTestId('harness-busy')).toHaveText('false');

    // A refusal that is cancelled leaves the list as it was.
    await api.override({ method: 'POST', path: 'images', status: 503, times: 1 });
    await pickSeveral(page, await drawPictures(page, SHAPES.slice(2)));
    await expect(failed).toHaveCount(1);
    await expect(page.getByText('انتخاب تصویر ( ۳ )')).toBeVisible();
    await failed.getByRole('button', { name: 'انصراف' }).click();
    await expect(page.getByTestId('queued-row')).toHaveCount(0);
    await expect(page.getByText('انتخاب تصویر ( ۲ )')).toBeVisible();
    expect(await uploads(api)).toHaveLength(4);
  });
});

// ---------------------------------------------------------------------------------------
// Gallery

const slideSource = (page: Page) =>
  page.getByTestId('gallery-view').locator('.swiper-slide-active [data-testid="velmora-image"]');

/** The first opaque background under a point, pictures aside: the colour painted behind them. */
function paintedBackground(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(([px, py]) => {
    for (const el of document.elementsFromPoint(px, py)) {
      if (el instanceof HTMLImageElement) continue;
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) return colour;
    }
    return null;
  }, [x, y]);
}

async function largeDot(page: Page): Promise<string | null> {
  return page.getByTestId('gallery-view').locator('[data-testid="carousel-dots"] [data-size="12"]').getAttribute('data-dot');
}

test.describe('gallery', () => {
  test('opens at the tapped picture and swipes', async ({ page, consoleErrors }) => {
    await harness(page, 'gallery');
    await page.getByRole('button', { name: 'تصویر 4', exact: true }).tap();
    const gallery = page.getByTestId('gallery-view');
    await expect(gallery).toBeVisible();
    await expect(gallery).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(slideSource(page)).toHaveAttribute('data-src', /\/uploads\/harness\/4\.jpg\//);
    await expect(slideSource(page).locator('img')).toBeVisible();
    // What is painted round the picture, above and below it, is the gallery's black.
    const frame = (await gallery.boundingBox())!;
    for (const y of [frame.y + 60, frame.y + frame.height - 60]) {
      expect(await paintedBackground(page, frame.x + frame.width / 2, y)).toBe('rgb(0, 0, 0)');
    }
    await expect(gallery.locator('[data-testid="carousel-dots"] [data-dot]')).toHaveCount(6);
    expect(await largeDot(page)).toBe('3');
    await expectAccessible(page, 'gallery');

    // Right to left: the next picture comes in from the left, so the finger moves right.
    const box = (await gallery.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchGesture(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
    await expect(slideSource(page)).toHaveAttribute('data-src', /\/uploads\/harness\/5\.jpg\//);
    await expect.poll(() => largeDot(page)).toBe('4');

    // And back, twice.
    for (const n of [4, 3]) {
      await touchGesture(page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y });
      await expect(slideSource(page)).toHaveAttribute('data-src', new RegExp(`/uploads/harness/${n}\\.jpg/`));
    }
    await expect.poll(() => largeDot(page)).toBe('2');

    await gallery.getByRole('button', { name: 'بستن' }).tap();
    await expect(gallery).toBeHidden();
    await expect.poll(() => events(page)).toEqual(['open 3', 'closed']);
    await expect(page.getByRole('button', { name: 'تصویر 4', exact: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
