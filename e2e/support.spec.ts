/*
 * Runs the account area end to end: support tickets with attachments and paging, the virtual tour
 * editor, and the notifications list. Each test signs in with a token of the test server, opens
 * its page from the menu or the bottom bar, then checks both what the user sees and what the
 * server received. Overrides replace an answer once, to delay it, refuse it or supply fixed rows,
 * and must be registered before the action that triggers the request. The expected numbers, such
 * as ticket 803, rest on the server's starting data, so the tests need that data fresh.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, test, signIn, openMenuEntry } from './fixtures';

/** Signs in as a seeded account, the way the app stores a sign-in. */
/** A small picture drawn by the page itself, as a gallery would hand it over. */
async function picture(page: Page, colour: string) {
  // The function runs in the browser and can't see this scope, so the colour is passed as an
  // argument. A data URL reads "data:image/png;base64,...", and the part after the comma is the
  // picture itself.
  const b64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 160);
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  // The name drops the leading "#": "#2e7d32" becomes "2e7d32.png".
  return { name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') };
}

async function choosePicture(page: Page, button: string, colour: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(await picture(page, colour));
}

/**
 * Finds a page by its route, which keeps equal button names on stacked pages apart.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

test.describe('support tickets', () => {
  test('create a ticket with an attachment, reply, close (awaited) and reopen', async ({ page, api }) => {
    await signIn(page, 'user-token');
    await openMenuEntry(page, 'تیکت و پشتیبانی');
    const support = top(page, '/support');
    await expect(support.getByRole('heading', { name: 'تماس با پشتیبان' })).toBeVisible();
    await expect(support.getByText('شماره تیکت: 801')).toBeVisible();
    await expect(support.getByText('پاسخ داده شده')).toBeVisible();
    await expect(support.getByText('خاتمه یافته')).toBeVisible();
    await expectAccessible(page, 'support page');

    await support.getByRole('button', { name: 'ثبت تیکت' }).click();
    const dialog = page.getByRole('dialog');
    // Nothing typed: the form says so and nothing is sent.
    await dialog.getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect(page.getByText('اطلاعات وارد شده را بررسی نمایید و مشکلات را برطرف نمایید .')).toBeVisible();
    await dialog.getByLabel('عنوان تیکت :').fill('سوال درباره بسته');
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'فروش و مالی' }).click();
    await dialog.getByLabel('متن تیکت :').fill('قیمت بسته طلایی چقدر است؟');
    await choosePicture(page, 'انتخاب فایل پیوست', '#2e7d32');
    // The button changes its name from choosing to changing a file once the form has taken the
    // picture, so sending can't run ahead of it.
    await expect(dialog.getByRole('button', { name: 'تغییر فایل پیوست' })).toBeVisible();
    await expectAccessible(page, 'new ticket dialog');
    await dialog.getByRole('button', { name: 'ارسال پاسخ' }).click();

    // The new ticket opens at once, its first message carrying the picture.
    const ticket = top(page, '/ticket');
    // The pattern allows any run of white space before the number.
    await expect(ticket.getByRole('heading', { level: 1 })).toHaveText(/تیکت شماره\s+803/);
    await expect(ticket.getByTestId('user-message')).toHaveCount(1);
    await expect(ticket.getByText('مشاهده فایل')).toBeVisible();
    await expectAccessible(page, 'ticket page');
    const [created] = await api.requests('POST', '/api/tickets');
    // toEqual compares the whole body: the mode arrives as the string "2" for the chosen
    // department, and the picture is not among these fields.
    expect(created.body).toEqual({ mode: '2', title: 'سوال درباره بسته', message: 'قیمت بسته طلایی چقدر است؟' });

    await ticket.getByLabel('ارسال پاسخ :').fill('منتظر پاسخ هستم');
    await ticket.getByRole('button', { name: 'ارسال پاسخ' }).click();
    // The opening message counts as the first, the reply as the second. An emptied field then
    // shows that the reply was accepted.
    await expect(ticket.getByTestId('user-message')).toHaveCount(2);
    await expect(ticket.getByLabel('ارسال پاسخ :')).toHaveValue('');

    // Closing waits for its answer, then goes back to a list that starts again at page 1.
    await api.override({ method: 'POST', path: 'close-ticket', delayMs: 800, times: 1 });
    await ticket.getByRole('button', { name: 'بستن تیکت' }).click();
    // Closing takes two steps: the button asks, and the request follows the confirmation.
    await page.getByRole('button', { name: 'بله' }).click();
    // The delay of 800 ms keeps the answer open long enough for the indicator to be seen.
    await expect(ticket.getByRole('progressbar')).toBeVisible();
    await expect(ticket).toHaveCount(0);
    await expect(support.getByText('شماره تیکت: 803')).toBeVisible();
    // The list was asked for at the start and again, from page 1, after the ticket page closed.
    const pages = (await api.requests('GET', '/api/tickets')).map((r) => r.query.page);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // As a set, any number of requests for page 1 collapses to one entry: "1", "1" passes, while
    // "1", "2" would leave two entries and fail.
    expect(new Set(pages)).toEqual(new Set(['1']));

    // The closed ticket is opened from the refreshed list. It shows its closed notice, and the
    // reply field returns once reopening is confirmed.
    await support.getByRole('button', { name: 'مشاهده تیکت 803' }).click();
    await expect(ticket.getByText(/تیکت بسته شده است/)).toBeVisible();
    await ticket.getByRole('button', { name: 'باز کردن تیکت' }).click();
    await page.getByRole('button', { name: 'بله' }).click();
    await expect(ticket.getByLabel('ارسال پاسخ :')).toBeVisible();
  });

  test('a refused attachment keeps the ticket and says so; a refused close stays with its message', async ({ page, api }) => {
    await signIn(page, 'user-token');
    await openMenuEntry(page, 'تیکت و پشتیبانی');
    const support = top(page, '/support');
    await support.getByRole('button', { name: 'ثبت تیکت' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('عنوان تیکت :').fill('فاکتور');
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'پشتیبانی' }).click();
    await dialog.getByLabel('متن تیکت :').fill('فاکتور را نمی بینم');
    await choosePicture(page, 'انتخاب فایل پیوست', '#1565c0');
    // Only the picture's upload is refused. The ticket is created by a request of its own, so it
    // still gets its number and opens.
    await api.override({ method: 'POST', path: 'images', status: 422, times: 1, body: { success: false, message: 'خطا', errors: { file: ['حجم فایل زیاد است.'] } } });
    await dialog.getByRole('button', { name: 'ارسال پاسخ' }).click();
    const ticket = top(page, '/ticket');
    await expect(ticket.getByRole('heading', { level: 1 })).toHaveText(/تیکت شماره\s+803/);
    await expect(page.getByText('فایل پیوست ارسال نشد')).toBeVisible();
    // The message stands without a file link, since the upload failed.
    await expect(ticket.getByText('مشاهده فایل')).toHaveCount(0);

    // The text expected below is the one under `errors`, not the general `message`, so the user
    // learns the actual reason.
    await api.override({ method: 'POST', path: 'close-ticket', status: 422, times: 1, body: { success: false, message: 'خطا', errors: { id: ['این تیکت قابل بستن نیست.'] } } });
    await ticket.getByRole('button', { name: 'بستن تیکت' }).click();
    await page.getByRole('button', { name: 'بله' }).click();
    await expect(page.getByText('این تیکت قابل بستن نیست.')).toBeVisible();
    // The close button is still offered, so the ticket page stayed open and the ticket was not
    // shown as closed.
    await expect(ticket.getByRole('button', { name: 'بستن تیکت' })).toBeVisible();
  });
});

test.describe('support tickets, paged', () => {
  test('the next page keeps the list where it was and shows the loading indicator below it', async ({ page, api }) => {
    await signIn(page, 'user-token');
    // Sent straight to the server and not through the form, which fills more than one page
    // quickly. Each answer is checked, so a failed setup shows here and not as a puzzling scroll
    // error later.
    for (let i = 1; i <= 22; i++) {
      const made = await fetch(`${apiOrigin}/api/tickets`, {
        method: 'POST',
        headers: { Authorization: 'Bearer user-token', 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 1, title: `پرسش شماره ${i}`, message: 'متن پرسش' }),
      });
      expect(made.ok).toBe(true);
    }
    // Tickets made in the same millisecond may come in either order: the server's pages say which is where.
    const listed = async (n: number) =>
      (await (await fetch(`${apiOrigin}/api/tickets?page=${n}`, { headers: { Authorization: 'Bearer user-token' } })).json()).object.tickets as { data: { title: string }[]; total: number };
    const [first, second] = [await listed(1), await listed(2)];
    expect(first.total).toBeGreaterThan(20);
    // The title of the last row on page 1 is the landmark for the position checks below.
    const endOfFirst = first.data.at(-1)!.title;
    await openMenuEntry(page, 'تیکت و پشتیبانی');
    const support = top(page, '/support');
    const tickets = support.getByRole('list', { name: 'تیکت ها' }).getByRole('listitem');
    await expect(tickets.first()).toContainText(first.data[0].title);
    const pages = async () => (await api.requests('GET', '/api/tickets')).filter((r) => r.query.page !== undefined).map((r) => r.query.page);
    // Counts the page requests made so far; later checks look only at what comes after this
    // number.
    const firstPages = (await pages()).length;

    // The next page is slow: read down to the end of the first one at an ordinary pace; reaching
    // the end asks nothing, the button does, once however quickly it is pressed twice.
    await api.override({ method: 'GET', path: 'tickets', delayMs: 1500, times: 1 });
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await tickets.first().hover();
    const more = support.getByRole('button', { name: 'بیشتر', exact: true });
    // Stops as soon as the button shows, and after 40 steps at the latest, which is 40 × 250 =
    // 10000 pixels.
    for (let i = 0; i < 40 && !(await more.isVisible()); i++) {
      await page.mouse.wheel(0, 250);
      await page.waitForTimeout(80);
    }
    // That nothing was sent can't be polled for, so a short fixed wait gives an unwanted request
    // time to appear.
    await page.waitForTimeout(300);
    expect((await pages()).length).toBe(firstPages);
    await more.dblclick();
    // Cutting off the earlier requests leaves the new ones: with a baseline of 1, "1", "2" gives
    // just "2". A second request from the double click would give "2", "2" and fail.
    await expect.poll(async () => (await pages()).slice(firstPages)).toEqual(['2']);
    const spinner = support.getByRole('progressbar', { name: 'در حال بارگذاری' });
    await expect(spinner).toBeVisible();
    const scroller = support.locator('.vl-paged__scroller');
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    // The exact match matters because the titles are numbered: number 1 is also the start of 10 to
    // 19.
    const lastOfFirst = tickets.filter({ has: page.getByText(endOfFirst, { exact: true }) });
    await expect(lastOfFirst).toBeVisible();
    const at = (await lastOfFirst.boundingBox())!;
    // One pixel is allowed for rounding: a row at y 600 that is 80 high ends at 680, so the
    // indicator may start at 679 or lower down.
    expect((await spinner.boundingBox())!.y).toBeGreaterThanOrEqual(at.y + at.height - 1);
    await page.waitForTimeout(300);
    // While the answer is still pending the row may not shift at all; after the new rows land, a
    // difference below 2 pixels is accepted.
    expect((await lastOfFirst.boundingBox())!.y).toBe(at.y);

    // The page lands under the rows: nothing moves, the indicator goes, and the list reads on.
    await expect(spinner).toHaveCount(0, { timeout: 5000 });
    expect(Math.abs((await lastOfFirst.boundingBox())!.y - at.y)).toBeLessThan(2);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(scrolled - 1);
    // Attached and not visible, because the first row of page 2 may lie below the visible part of
    // the list.
    await expect(tickets.filter({ has: page.getByText(second.data[0].title, { exact: true }) })).toBeAttached();
    await expectAccessible(page, 'support tickets, second page');
  });
});

test.describe('virtual tours', () => {
  test('build a tour of three sections, make the last the main one, save; view a tour in the viewer', async ({ page, api }) => {
    await signIn(page, 'agent-token');
    await openMenuEntry(page, 'مدیریت تورهای مجازی');
    const list = top(page, '/virtuals');
    await expect(list.getByText('گالری شما خالی می باشد .')).toBeVisible();
    await expectAccessible(page, 'empty tours list');
    await list.getByRole('button', { name: 'افزودن' }).click();

    const editor = top(page, '/virtual');
    await editor.getByLabel('عنوان تور مجازی :').fill('تور آپارتمان ونک');
    const sections = ['پذیرایی', 'آشپزخانه', 'اتاق خواب'];
    for (const [i, section] of sections.entries()) {
      await editor.getByRole('button', { name: 'افزودن تصویر' }).click();
      const dialog = page.getByRole('dialog');
      // Submitting the empty dialog first proves that a picture is required and that the refusal
      // leaves the dialog open to be filled in.
      await dialog.getByRole('button', { name: 'ثبت' }).click();
      await expect(dialog.getByText('لطفا تصویر را انتخاب نمایید .')).toBeVisible();
      await dialog.getByRole('combobox').click();
      await page.getByRole('option', { name: section, exact: true }).click();
      // Each section gets its own colour, picked by the same index, so the three uploads differ.
      await choosePicture(page, 'انتخاب تصویر ۳۶۰', ['#c62828', '#2e7d32', '#1565c0'][i]);
      if (i === 0) await expectAccessible(page, 'panorama dialog');
      await dialog.getByRole('button', { name: 'ثبت' }).click();
      // Waiting for the new row before the next round makes sure that this picture is in the tour,
      // and keeps the order of the rows equal to the order of the sections.
      await expect(editor.getByTestId('tour-picture')).toHaveCount(i + 1);
    }
    // Reads the ids from the rows in document order, so the result shows the order the user sees.
    const ids = () => editor.getByTestId('tour-picture').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
    const uploaded = await ids();
    await editor.getByTestId('tour-picture').nth(2).getByRole('button', { name: 'انتخاب به عنوان تصویر اصلی' }).click();
    // The chosen picture moves to the front and the others keep their order: a, b, c becomes c, a,
    // b.
    const ordered = [uploaded[2], uploaded[0], uploaded[1]];
    await expect.poll(ids).toEqual(ordered);
    await expect(editor.getByTestId('tour-picture').first()).toContainText('بخش : اتاق خواب');
    await expectAccessible(page, 'tour editor');

    await editor.getByRole('button', { name: 'ثبت', exact: true }).click();
    await expect(editor).toHaveCount(0);
    const [saved] = await api.requests('POST', '/api/virtuals');
    // Both lists carry the same ids in the new order, joined by commas, so the main picture is the
    // first one saved.
    expect(saved.body).toEqual({ title: 'تور آپارتمان ونک', sort_ids: ordered.join(','), image_ids: ordered.join(',') });
    await expect(list.getByTestId('tour-card')).toHaveCount(1);
    await expect(list.getByTestId('tour-status')).toHaveText('در حال بررسی تصاویر');
  });

  test('view a reviewed tour, remove a picture, and a refused removal keeps it with its message', async ({ page, api }) => {
    await signIn(page, 'user-token');
    await openMenuEntry(page, 'مدیریت تورهای مجازی');
    const list = top(page, '/virtuals');
    const card = list.getByTestId('tour-card').first();
    await expect(card.getByTestId('tour-status')).toHaveText('تایید شده');
    await expectAccessible(page, 'tours list');
    await card.getByRole('button', { name: /گزینه های/ }).click();
    await page.getByRole('menuitem', { name: 'مشاهده' }).click();
    // Checks the end of the address only: the viewer's path followed by a numeric id.
    await expect(top(page, '/webview').locator('iframe')).toHaveAttribute('src', /\/vr\/\d+$/);
    await top(page, '/webview').getByRole('button', { name: 'بازگشت' }).click();

    await card.getByRole('button', { name: /گزینه های/ }).click();
    await page.getByRole('menuitem', { name: 'ویرایش' }).click();
    const editor = top(page, '/virtual');
    const rows = editor.getByTestId('tour-picture');
    // Waits until the editor has loaded the tour's pictures; removing one earlier would make the
    // counts below meaningless.
    await expect(rows).toHaveCount(3);
    const before = 3;
    // Refuses one removal only. The same row is removed again below, and that second request gets
    // the server's own answer.
    await api.override({ method: 'DELETE', path: 'images/*', status: 422, times: 1, body: { success: false, message: 'خطا', errors: { id: ['این تصویر قابل حذف نیست.'] } } });
    await rows.first().getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('button', { name: 'بله' }).click();
    await expect(editor.getByText('این تصویر قابل حذف نیست.')).toBeVisible();
    // The row has to outlast the refusal: still 3 here, and 2 after the removal that succeeds.
    await expect(rows).toHaveCount(before);
    await rows.first().getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('button', { name: 'بله' }).click();
    await expect(rows).toHaveCount(before - 1);
  });
});

test.describe('notifications', () => {
  test('pages as the list is scrolled, marks the unread ones, and the bell clears on return', async ({ page, api }) => {
    await signIn(page, 'user-token');
    // Twenty rows that mix the cases: the first two are unread, and every other one belongs to a
    // listing. Row 1 is unread with a code, row 2 is unread without one, and row 3 is read.
    const items = Array.from({ length: 20 }, (_, i) => ({
      id: 9900 + i,
      type: 'notification',
      text: `اعلان شماره ${i + 1}`,
      unread: i < 2 ? 1 : 0,
      announce_id: i % 2 === 0 ? 25002 : null,
      jcreated_at: '۱۴۰۵/۱۰/۰۵',
    }));
    // Registered before the page loads so that the first request gets it. The total of 25 is above
    // the 20 rows given, which tells the list that another page exists; the request for page 2 is
    // answered by the server.
    await api.override({ method: 'GET', path: 'notifications', times: 1, body: { success: true, message: '', object: { items, total: 25 } } });
    await page.goto('/');
    await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ولمورا من', exact: true }).click();
    await page.getByRole('button', { name: 'اعلان ها' }).click();
    const list = top(page, '/notifications').getByTestId('notifications');
    await expect(list.getByRole('listitem')).toHaveCount(20);
    await expectAccessible(page, 'notifications');
    // A listing's code only where there is one; the unread ones in bold.
    await expect(list.getByRole('listitem').first()).toContainText('کد آگهی:  25002');
    await expect(list.getByRole('listitem').nth(1)).not.toContainText('کد آگهی');
    // Exact, as the text of row 1 is also contained in those of rows 10 to 19.
    await expect(list.getByText('اعلان شماره 1', { exact: true })).toHaveCSS('font-weight', '700');
    await expect(list.getByText('اعلان شماره 3', { exact: true })).toHaveCSS('font-weight', '400');

    await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    // Scrolling to the end is enough to load more here, unlike the ticket list with its button.
    // The page numbers arrive as strings, in the order they were asked for.
    await expect.poll(async () => (await api.requests('GET', '/api/notifications')).map((r) => r.query.page)).toEqual(['1', '2']);
    // The server's total is reached: no further page.
    await page.mouse.wheel(0, 4000);
    // A further request would need a moment to show up, so the count is read after a fixed pause.
    await page.waitForTimeout(500);
    expect((await api.requests('GET', '/api/notifications')).length).toBe(2);

    await top(page, '/notifications').getByRole('button', { name: 'بازگشت' }).click();
    // The clearing request belongs to leaving the page and is sent once; polling allows for it
    // going out shortly after the click.
    await expect.poll(async () => (await api.requests('GET', '/api/clear-notification')).length).toBe(1);
  });
});
