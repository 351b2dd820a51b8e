/*
 * Drives the five-step listing wizard in a real browser, from its start page to the after-publish
 * page, and checks both the screen and the requests that reach the sample API. A test usually
 * signs in, may plant a draft so that the wizard opens on a later step, loads the app and then
 * works through it by roles and visible labels. Two stores are shared between a test and the app:
 * the draft in localStorage, and the request log and overrides held by the API fixture. Sign-ins,
 * planted drafts and overrides come before the action that depends on them, because each takes
 * effect on the next load or request. Separate flows cover editing, payment, signing in during a
 * save, keyboard order and failed answers.
 */
import type { Locator, Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, launchedLinks, test, type SampleApi, signIn } from './fixtures';

/**
 * The full localStorage key, with the prefix Capacitor's storage uses on the web. Planting and
 * reading go through it, so it has to match what the app writes: with a different key the "draft
 * is null" checks would pass without proving anything.
 */
const DRAFT_KEY = 'CapacitorStorage.draft';

/**
 * The label is matched exactly inside the navigation landmark, so a button of the same name within
 * a page is not picked up. Callers pass the tab's own spelling, 'ثبت أگهی', which has a different
 * alef from the step title 'ثبت آگهی'; the two strings are not interchangeable.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: label, exact: true });
/**
 * A locator is looked up afresh on each use, so the same call serves to act in the wizard and,
 * with a count of 0, to show that it has closed. Dialogs, sheets and the area search are looked up
 * from the page instead.
 */
const wizard = (page: Page) => page.locator('[data-route="/new"]');
/**
 * Text checks on a locator need a single match, so this also relies on the wizard showing one
 * level 1 heading at a time.
 */
const title = (page: Page) => wizard(page).getByRole('heading', { level: 1 });
/**
 * Returns the raw JSON text, or null when no draft is stored. It reads once and does not retry, so
 * wait for the screen to change before calling it. The key is handed over as an argument because
 * the callback runs in the browser, where this module's constants do not exist.
 */
const storedDraft = (page: Page) => page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY);

/** Signs in as the given seeded account, the way the app stores a sign-in. */
/** A listing filled up to the last step, stored as the wizard stores its draft. */
async function plantDraft(page: Page, ownerId: number, extra: Record<string, unknown> = {}, step = '1.0') {
  // Runs in the test process, not in the page. The draft takes the first area found, so it carries
  // an id and an object the server knows; if the search found nothing, reading `area.id` below
  // would throw before the test starts.
  const areas = await (await fetch(`${apiOrigin}/api/areas-location/ونک`)).json();
  const area = areas.object[0];
  // The area is held twice, as a string id and as the whole object, and `images` sits beside the
  // id lists. `area` and `images` belong to the draft alone: several tests check that neither is
  // sent with the save. Anything in `extra` comes last and so replaces these defaults.
  const data = {
    sales_type: 'sale', type: 'apartment', size: '85', price: '9000000000', area_id: String(area.id), area,
    props: 'parking,elevator', conditions: '', images: [], sort_ids: '', image_ids: '', virtual_id: '0', video: '',
    title: 'آپارتمان نوساز ۸۵ متری در ونک', description: 'آپارتمان نوساز با نورگیر عالی، پارکینگ اختصاصی و انباری؛ نزدیک به ایستگاه مترو و مرکز خرید.', owner: 'سارا محمدی', mobile: '09351234567', whatsapp: '', special_type: 'free',
    ...extra,
  };
  // The step is spliced in as text because JSON.stringify would print 1.0 as 1. The closing brace
  // is cut off and the step appended, so `{…,"draft_user_id":7}` becomes
  // `{…,"draft_user_id":7,"step":1.0}`. Each of the five steps is worth 0.2: '0.6' opens step 3,
  // '0.8' step 4 and '1.0' step 5.
  const text = `${JSON.stringify({ ...data, draft_user_id: ownerId }).slice(0, -1)},"step":${step}}`;
  // An init script runs before the page's own scripts on each load, so the draft is in place when
  // the app first looks for it. That is why this has to be called before `page.goto`.
  await page.addInitScript(
    ([key, value]) => {
      // The script runs again on a reload or a further navigation. Without this mark, which lasts
      // as long as the tab's session, it would put back a draft the app had since changed or
      // deleted.
      if (sessionStorage.getItem('__draft_seeded')) return;
      sessionStorage.setItem('__draft_seeded', '1');
      localStorage.setItem(key, value);
    },
    [DRAFT_KEY, text] as const,
  );
}

/** Picks an option of a step row from its sheet. */
async function chooseRow(page: Page, title: string, option: string, root: Locator = wizard(page)) {
  // A row's accessible name is its label followed by the chosen value, as in 'متراژ :: 85 متر
  // مربع', so matching the start finds the row both empty and filled. The title goes into the
  // pattern unescaped and must not contain characters special to regular expressions.
  await root.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  // The sheet is looked up from the page, so it is found even when it is mounted outside `root`.
  // The exact match matters for numbers: a loose '2 خواب' would also match '12 خواب'.
  await page.getByRole('listbox', { name: title }).getByRole('option', { name: option, exact: true }).click();
}

/** Types a number into a step row's dialog. */
async function typeRow(page: Page, title: string, value: string, root: Locator = wizard(page)) {
  await root.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.getByRole('textbox').fill(value);
  await dialog.getByRole('button', { name: 'تایید' }).click();
  // Waits until the dialog has gone, so that it can neither cover the next row nor be matched by
  // the next dialog lookup.
  await expect(dialog).toHaveCount(0);
}

/**
 * The browser adds an Origin header to the app's POSTs, while a fetch made by the test process
 * carries none. Filtering on it leaves the saves the app itself sent, so requests a test makes to
 * prepare its data do not disturb the counts.
 */
const saves = async (api: SampleApi) => (await api.requests('POST', '/api/announces')).filter((r) => r.headers?.origin !== undefined);

test('the start page with its tips, step 1, the guide dialog, the leave dialog and "لغو درخواست"', async ({ page, consoleErrors }) => {
  test.slow(); // many screens in one flow
  await signIn(page, 'user-token');
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(wizard(page).getByText('راهنمای افزایش بازخورد')).toBeVisible();
  await expect(title(page)).toHaveText('ثبت آگهی');
  // The page's landmark is named by the step's title.
  await expect(wizard(page).getByRole('main', { name: 'ثبت آگهی' })).toBeVisible();
  await expect(wizard(page).getByText('با طلایی کردن اگهی خود در انتهای ثبت آگهی', { exact: false })).toBeVisible();
  await expectAccessible(page, 'publishing start page');
  // The help button is absent on the start page and appears from step 1 on, where it is pressed
  // next.
  await expect(wizard(page).getByRole('button', { name: 'راهنما' })).toHaveCount(0);

  await wizard(page).getByRole('button', { name: 'شروع کنید' }).click();
  await expect(title(page)).toHaveText('مشخصات اگهی');

  await wizard(page).getByRole('button', { name: 'راهنما' }).click();
  const guide = page.getByRole('dialog', { name: 'نحوه امتیاز دهی اگهی در سایت ولمورا' });
  await expect(guide.getByText('امتیاز اولیه')).toBeVisible();
  await expectAccessible(page, 'publishing guide');
  await expect(guide.getByText('5- آگهی های واقعی بزارید', { exact: false })).toBeAttached();
  await guide.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(guide).toHaveCount(0);

  await wizard(page).getByRole('button', { name: 'بستن' }).click();
  // The same locator serves both openings of the leave dialog, since it is resolved anew each time
  // it is used.
  const leave = page.getByRole('dialog', { name: 'الان متوقف نشو!' });
  // On step 1 of five the dialog reports one fifth of the way, 20%, written in Persian digits.
  await expect(leave.getByText('شما تا کنون ۲۰٪ مسیر را طی کرده اید.')).toBeVisible();
  await leave.getByRole('button', { name: 'ادامه ثبت آگهی' }).click();
  await expect(leave).toHaveCount(0);
  await expect(title(page)).toHaveText('مشخصات اگهی');
  // Choosing to continue has to leave the draft stored; the cancel button further down has to
  // delete it.
  expect(await storedDraft(page)).not.toBeNull();

  await wizard(page).getByRole('button', { name: 'بستن' }).click();
  await leave.getByRole('button', { name: 'لغو درخواست' }).click();
  await expect(wizard(page).getByText('راهنمای افزایش بازخورد')).toBeVisible();
  // Cancelling returns to the start page inside the wizard and does not close the wizard itself.
  await expect(wizard(page)).toBeVisible();
  // Read after the start page is visible, because this is a single read and could otherwise happen
  // before the draft is deleted.
  expect(await storedDraft(page)).toBeNull();
  // Checked last, so that it covers errors logged anywhere in the flow.
  expect(consoleErrors).toEqual([]);
});

test('a user at the daily limit sees the quota page', async ({ page }) => {
  await signIn(page, 'user2-token');
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  // Waiting for the quota text first gives the absence checks below their meaning: a count of 0 is
  // also true of a page that has not loaded yet.
  await expect(wizard(page).getByText('محدودیت آگهی شما به اتمام رسیده است .')).toBeVisible();
  await expectAccessible(page, 'quota page');
  // A plain user has no package line.
  await expect(wizard(page).getByText('با خرید یکی از بسته های ولمورا', { exact: false })).toHaveCount(0);
  await expect(wizard(page).getByRole('button', { name: 'شروع کنید' })).toHaveCount(0);
});

test('a draft left by the browser back resumes at step 3; the refresh button starts over', async ({ page, consoleErrors }) => {
  test.slow(); // many screens in one flow
  await signIn(page, 'user-token');
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await wizard(page).getByRole('button', { name: 'شروع کنید' }).click();

  await chooseRow(page, 'نوع ملک :', 'آپارتمان');
  await typeRow(page, 'متراژ :', '85');
  await typeRow(page, 'قیمت :', '9000000000');
  await chooseRow(page, 'تعداد اتاق :', '2 خواب');
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('موقعیت مکانی');

  // The area is chosen on a search page that is reached from the step but looked up from the page.
  // Tapping a result brings the step back, where "بعدی" can be pressed.
  await wizard(page).getByRole('button', { name: 'افزودن' }).click();
  await page.getByRole('textbox', { name: 'جستجوی محله' }).fill('ونک');
  await page.getByTestId('area-row').first().click();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('امکانات ملک');
  // The box is ticked and "بعدی" is not pressed, so finding it still ticked after coming back
  // shows that the draft does not depend on finishing a step.
  await wizard(page).getByRole('checkbox', { name: 'آسانسور' }).check();

  await page.goBack();
  // Waits until the wizard has really closed. Otherwise the checks after reopening could be met by
  // the old screen and would show nothing about the stored draft.
  await expect(wizard(page)).toHaveCount(0);
  await tab(page, 'ثبت أگهی').click();
  // With a draft stored, the tab leads straight to the step where the user left off and skips the
  // start page.
  await expect(title(page)).toHaveText('امکانات ملک');
  await expect(wizard(page).getByRole('checkbox', { name: 'آسانسور' })).toBeChecked();
  // Two presses go from step 3 to step 1, where the size typed before leaving must still be shown.
  await wizard(page).getByRole('button', { name: 'قبلی' }).click();
  await wizard(page).getByRole('button', { name: 'قبلی' }).click();
  await expect(wizard(page).getByRole('button', { name: /^متراژ :/ })).toHaveAccessibleName('متراژ :: 85 متر مربع');

  await wizard(page).getByRole('button', { name: 'پاکسازی' }).click();
  const confirm = page.getByRole('dialog', { name: 'پاکسازی' });
  await expect(confirm.getByText('آیا مایل به ثبت آگهی از ابتدا هستید ؟')).toBeVisible();
  await confirm.getByRole('button', { name: 'بله' }).click();
  await expect(wizard(page).getByText('راهنمای افزایش بازخورد')).toBeVisible();
  // Starting over removes the stored draft as well as resetting the screen, so the next opening
  // has nothing to resume.
  expect(await storedDraft(page)).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('phone-code verification: a wrong code, then the right one; the after-publish page', async ({ page, api, consoleErrors }) => {
  test.slow(); // many screens in one flow
  const user = await signIn(page, 'user-token');
  // The id ties the draft to the signed-in account. The planted mobile is not the account's own
  // number, which is what makes the save ask for a phone code; tests that want no code pass
  // `mobile: user.mobile`.
  await plantDraft(page, user.id);
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();

  const dialog = page.getByRole('dialog', { name: 'لطفاً کد ارسال شده به تلفن همراه ثبت شده روی آگهی را وارد کنید' });
  await expect(dialog.getByRole('button', { name: /ارسال مجدد کد/ })).toHaveText('ارسال مجدد کد ( ۹۰ )');
  // The listing has already been posted by the time the code dialog is open, so its body can be
  // read here, before any code is typed.
  const sent = (await saves(api))[0].body as Record<string, string>;
  expect(sent).toMatchObject({ title: 'آپارتمان نوساز ۸۵ متری در ونک', props: 'parking,elevator', special_type: 'free' });
  // The draft holds both of these keys, so their absence from the body shows that they are
  // stripped before sending.
  expect(sent).not.toHaveProperty('images');
  expect(sent).not.toHaveProperty('area');

  // A tap outside keeps the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: /کد تایید/ }).fill('1111');
  await dialog.getByRole('button', { name: 'ادامه' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('کد وارد شده صحیح نمی باشد.');
  // `fill` replaces the earlier digits, so the second attempt sends the new code alone.
  await dialog.getByRole('textbox', { name: /کد تایید/ }).fill('1234');
  await dialog.getByRole('button', { name: 'ادامه' }).click();
  await expect(dialog).toHaveCount(0);

  const done = wizard(page).getByTestId('published-section');
  await expect(done.getByText('آگهی  شما با کد با موفقیت ثبت شد .')).toBeVisible();
  await expect(done.getByText('نوع آگهی : ساده')).toBeVisible();
  await expect(done.getByText('وضعیت آگهی : در دست بررسی')).toBeVisible();
  await expectAccessible(page, 'after-publish page');
  expect(await storedDraft(page)).toBeNull();
  // One save in total: neither the wrong code nor the right one may post the listing again.
  expect(await saves(api)).toHaveLength(1);

  // "متوجه شدم" starts a new listing.
  await done.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(wizard(page).getByText('راهنمای افزایش بازخورد')).toBeVisible();
  // The browser logs a failed request for the refused code, with a text containing "status of
  // 4xx". Those entries are expected and dropped; any other console error still fails the test.
  expect(consoleErrors.filter((e) => !/status of 4\d\d/.test(e))).toEqual([]);
});

test('closing the code dialog by the back action still reads the listing back', async ({ page, api }) => {
  const user = await signIn(page, 'user-token');
  await plantDraft(page, user.id);
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  const dialog = page.getByRole('dialog', { name: 'لطفاً کد ارسال شده به تلفن همراه ثبت شده روی آگهی را وارد کنید' });
  // The dialog has to be open before going back. Pressed earlier, the back action would leave the
  // wizard instead of closing the dialog.
  await expect(dialog.getByRole('button', { name: 'بستن' })).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(wizard(page).getByTestId('published-section')).toBeVisible();
  // Leaving the dialog without a code still leads to the after-publish page, and the listing is
  // fetched once to fill it. The pattern is anchored and takes digits alone, so other addresses
  // under the same path are not counted.
  expect(await api.requests('GET', /^\/api\/published\/\d+$/)).toHaveLength(1);
});

test('a gold grade granted from the package, without payment', async ({ page, api }) => {
  const user = await signIn(page, 'agency-token');
  // Using the account's own number avoids the code dialog, so the flow goes from the save directly
  // to the grade.
  await plantDraft(page, user.id, { mobile: user.mobile, special_type: 'gold', owner: 'محمد حسینی' });
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(wizard(page).getByRole('radio', { name: 'آگهی طلایی' })).toBeChecked();
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  const done = wizard(page).getByTestId('published-section');
  await expect(done.getByText('نوع آگهی : طلایی')).toBeVisible();
  const orders = await api.requests('POST', '/api/special-factors');
  // Comparing the whole list checks two things at once: a single grade order was sent, and it
  // asked for gold. No origin filter is needed, as the test sends no such order itself.
  expect(orders.map((r) => (r.body as Record<string, string>).special_type)).toEqual(['gold']);
  // Neither a code nor a payment may be asked for when the package covers the grade.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** Two small pictures drawn in the page, as a phone's gallery would hand them over. */
async function drawTwo(page: Page) {
  // Only serialisable values can come back from the page, so each picture returns as base64 text
  // and is turned into a buffer in the test process. The two colours give the files different
  // contents.
  const encoded = await page.evaluate(() =>
    ['#c62828', '#1565c0'].map((colour) => {
      const canvas = document.createElement('canvas');
      canvas.width = 240;
      canvas.height = 160;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 240, 160);
      // A data URL reads "data:image/png;base64,…"; the part after the comma is the encoded
      // picture.
      return canvas.toDataURL('image/png').split(',')[1];
    }),
  );
  // This is the shape `setFiles` accepts for files that do not exist on disk. The index starts at
  // 0, so the names are room-1.png and room-2.png.
  return encoded.map((b64, i) => ({ name: `room-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }));
}

test('all five steps: a refused price, the map picker, facilities, two pictures, the gold grade; one POST', async ({ page, api }) => {
  test.slow(); // the whole wizard in one flow
  const user = await signIn(page, 'agency-token');
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await wizard(page).getByRole('button', { name: 'شروع کنید' }).click();

  // Step 1: a sale shows no rent row; land would hide the bedroom row.
  await chooseRow(page, 'نوع ملک :', 'آپارتمان');
  await expect(wizard(page).getByRole('button', { name: /^اجاره ماهیانه/ })).toHaveCount(0);
  await typeRow(page, 'متراژ :', '85');
  // A hundred times the price entered later (900,000,000,000 against 9,000,000,000). Step 1
  // accepts it; the refusal comes on leaving step 2, once there is an area to compare it with.
  await typeRow(page, 'قیمت :', '900000000000');
  await chooseRow(page, 'تعداد اتاق :', '2 خواب');
  await chooseRow(page, 'سال ساخت :', '1398');
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('موقعیت مکانی');

  // Step 2: the server refuses the price for the area; the step stays.
  await wizard(page).getByRole('button', { name: 'افزودن' }).click();
  await page.getByRole('textbox', { name: 'جستجوی محله' }).fill('ونک');
  await page.getByTestId('area-row').first().click();
  await wizard(page).getByRole('button', { name: 'انتخاب روی نقشه' }).click();
  await expect(page.getByText('انتخاب  موقعیت')).toBeVisible();
  await expect(page.getByTestId('map-pin')).toBeVisible();
  await expect(page.getByTestId('picker-map').getByRole('button', { name: 'بزرگ‌نمایی' })).toBeVisible();
  await expectAccessible(page, 'map picker');
  // Hovering puts the mouse over the middle of the map, so the press that follows starts a drag
  // there. Moving in five steps sends intermediate move events, as a real drag does, instead of
  // one jump.
  await page.getByTestId('picker-map').hover();
  await page.mouse.down();
  await page.mouse.move(150, 380, { steps: 5 });
  await page.mouse.up();
  // Exact, because 'انتخاب' is also the beginning of other button names, such as 'انتخاب روی
  // نقشه'.
  await page.getByRole('button', { name: 'انتخاب', exact: true }).click();
  await expect(page.getByText('انتخاب  موقعیت')).toHaveCount(0);
  await expect(wizard(page).getByTestId('preview-map')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  const refusal = page.getByRole('dialog').filter({ hasText: 'قیمت وارد شده با قیمت ملک های این محله همخوانی ندارد' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'تایید' }).click();
  // The refused price keeps the user on step 2, so a single "قبلی" is enough to reach the price
  // row.
  await expect(title(page)).toHaveText('موقعیت مکانی');
  await wizard(page).getByRole('button', { name: 'قبلی' }).click();
  await typeRow(page, 'قیمت :', '9000000000');
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  // The map preview is still there after a visit to step 1, so the chosen area and point survive
  // moving between steps.
  await expect(wizard(page).getByTestId('preview-map')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('امکانات ملک');

  // Step 3: ticked in this order.
  await wizard(page).getByRole('checkbox', { name: 'آسانسور' }).check();
  await wizard(page).getByRole('checkbox', { name: 'پارکینگ' }).check();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('تصاویر ، ویدئو ، VR');

  // Step 4: two pictures, the second made the main one.
  const files = await drawTwo(page);
  await wizard(page).getByRole('button', { name: 'افزودن تصویر' }).click();
  // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری (چند تایی)', exact: true }).click();
  await (await chooser).setFiles(files);
  const rows = wizard(page).getByTestId('uploaded-row');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  await expect(wizard(page).getByRole('button', { name: 'بعدی' })).toBeEnabled();
  // The ids are taken before the order changes, so that they can serve as the reference for the
  // checks below.
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // A click needs exactly one match, so with two pictures just one of them may offer this button.
  // Afterwards the second picture leads: ids 41 and 42 would be sent as '42,41'.
  await wizard(page).getByRole('button', { name: 'انتخاب به عنوان تصویر اصلی' }).click();
  await expect(rows.first()).toHaveAttribute('data-id', ids[1]!);
  await wizard(page).getByRole('textbox', { name: /ویدئو/ }).fill('http://www.aparat.com/v/Kx7Pq');
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  // A plain http address is refused and the step stays open; the same address with https is
  // accepted below.
  await expect(wizard(page).getByText('لینک ویدئو باید یک آدرس امن (https) باشد .')).toBeVisible();
  // The snack bar over the buttons waits while a mouse rests on it (a finger never does): move away.
  await page.mouse.move(20, 120);
  await expect(page.getByText('اطلاعات وارد شده را بررسی نمایید و مشکلات را برطرف نمایید .')).toHaveCount(0, { timeout: 10_000 });
  await wizard(page).getByRole('textbox', { name: /ویدئو/ }).fill('https://www.aparat.com/v/Kx7Pq');
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');

  // Step 5: the account's name and number are filled in; the gold row from the package.
  await expect(wizard(page).getByRole('textbox', { name: /شماره تماس/ })).toHaveValue(user.mobile);
  await wizard(page).getByRole('textbox', { name: /عنوان آگهی/ }).fill('آپارتمان نوساز ۸۵ متری در ونک');
  await wizard(page).getByRole('textbox', { name: /توضیحات آگهی/ }).fill('آپارتمان نوساز با نورگیر عالی، پارکینگ اختصاصی و انباری؛ نزدیک به ایستگاه مترو و مرکز خرید.');
  await wizard(page).getByRole('radio', { name: 'آگهی طلایی' }).check();
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  await expect(wizard(page).getByTestId('published-section')).toBeVisible();

  const sent = await saves(api);
  expect(sent).toHaveLength(1);
  const body = sent[0].body as Record<string, string>;
  // Both id lists are equal here because each picture is new. When a listing is edited they
  // differ: `sort_ids` names all pictures and `image_ids` leaves out those the listing already
  // had.
  expect(body).toMatchObject({ props: 'elevator,parking', special_type: 'gold', sort_ids: `${ids[1]},${ids[0]}`, image_ids: `${ids[1]},${ids[0]}`, video: 'https://www.aparat.com/v/Kx7Pq', build_year: '1398' });
  expect(body.latitude).not.toBe('');
  expect(body).not.toHaveProperty('images');
  expect(body).not.toHaveProperty('area');
});

test('a refused save shows both field messages and keeps what was typed; the next press sends it', async ({ page, api }) => {
  const user = await signIn(page, 'user-token');
  await plantDraft(page, user.id);
  // Only the first save is refused, since `times` is 1; the second press reaches the sample API's
  // normal answer. The override has to be in place before the button is pressed.
  await api.override({
    method: 'POST', path: 'announces', status: 422, times: 1,
    body: { success: false, message: 'اطلاعات وارد شده معتبر نمی باشد.', object: null, errors: { title: ['عنوان آگهی تکراری است.'], price: ['قیمت وارد شده معتبر نیست.'] } },
  });
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  // The typed title differs from the planted one, so the checks below can tell text kept from the
  // form apart from text reloaded from the draft.
  await wizard(page).getByRole('textbox', { name: /عنوان آگهی/ }).fill('آپارتمان ۸۵ متری نوساز ونک');
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  const snack = page.locator('.MuiSnackbarContent-message');
  await expect(snack).toContainText('عنوان آگهی تکراری است.');
  // The price belongs to step 1, yet its message must be shown here together with the title's, and
  // the wizard must not leave step 5.
  await expect(snack).toContainText('قیمت وارد شده معتبر نیست.');
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  await expect(wizard(page).getByRole('textbox', { name: /عنوان آگهی/ })).toHaveValue('آپارتمان ۸۵ متری نوساز ونک');

  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  await expect(page.getByRole('dialog', { name: 'لطفاً کد ارسال شده به تلفن همراه ثبت شده روی آگهی را وارد کنید' })).toBeVisible();
  const sent = await saves(api);
  // The refused request is logged too, which makes two; the second one has to carry the typed
  // title.
  expect(sent).toHaveLength(2);
  expect((sent[1].body as Record<string, string>).title).toBe('آپارتمان ۸۵ متری نوساز ونک');
});

const routeResults = (page: Page) => page.getByTestId('route-results').locator('li');
/**
 * Writes an id in Persian digits the way the page shows it. Grouping is off because an id is not
 * an amount: 25003 becomes ۲۵۰۰۳ and not ۲۵٬۰۰۳.
 */
const persian = (id: number | string) => new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(Number(id));

/** Steps 1 to 4 of a sale in ونک, from the start page; `atStep4` may add pictures. */
async function walkToStep5(page: Page, atStep4: () => Promise<void> = async () => {}) {
  await wizard(page).getByRole('button', { name: 'شروع کنید' }).click();
  await chooseRow(page, 'نوع ملک :', 'آپارتمان');
  await typeRow(page, 'متراژ :', '85');
  await typeRow(page, 'قیمت :', '9000000000');
  await chooseRow(page, 'تعداد اتاق :', '2 خواب');
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await wizard(page).getByRole('button', { name: 'افزودن' }).click();
  await page.getByRole('textbox', { name: 'جستجوی محله' }).fill('ونک');
  await page.getByTestId('area-row').first().click();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('امکانات ملک');
  await wizard(page).getByRole('checkbox', { name: 'پارکینگ' }).check();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('تصاویر ، ویدئو ، VR');
  await atStep4();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
}

test('signed out: the terms must be ticked, the sign-in dialog is asked for, and signing in sends exactly one POST', async ({ page, api, consoleErrors }) => {
  test.slow(); // the whole wizard and the sign-in in one flow
  const posts: string[] = [];
  // Records save requests as they leave the page, so even one that never got an answer would be
  // counted. It is attached before the page loads, and it compares the path alone, whatever the
  // host.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/announces') posts.push(r.url());
  });
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  // A picture uploaded before anyone signs in is still the listing's.
  let pictureId = '';
  await walkToStep5(page, async () => {
    const [file] = await drawTwo(page);
    await wizard(page).getByRole('button', { name: 'افزودن تصویر' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری (چند تایی)', exact: true }).click();
    await (await chooser).setFiles([file]);
    const row = wizard(page).getByTestId('uploaded-row');
    await expect(row).toHaveCount(1, { timeout: 20_000 });
    await expect(wizard(page).getByRole('button', { name: 'بعدی' })).toBeEnabled();
    // Kept outside the callback, because the saved listing is compared with this id at the end of
    // the test.
    pictureId = (await row.getAttribute('data-id'))!;
  });

  // Nobody is signed in: no name or number to start from, the terms box, no grade card.
  const field = (name: RegExp) => wizard(page).getByRole('textbox', { name });
  await expect(field(/نام و نام خانوادگی/)).toHaveValue('');
  // The grade choice is not offered while nobody is signed in, which is why the save further down
  // is expected to be 'free'.
  await expect(wizard(page).getByTestId('grade-card')).toHaveCount(0);
  await field(/عنوان آگهی/).fill('آپارتمان نوساز ۸۵ متری در ونک');
  await field(/توضیحات آگهی/).fill('آپارتمان نوساز با نورگیر عالی، پارکینگ اختصاصی و انباری؛ نزدیک به ایستگاه مترو و مرکز خرید.');
  await field(/نام و نام خانوادگی/).fill('سارا محمدی');
  await field(/شماره تماس/).fill('09121111111');
  const terms = wizard(page).getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' });
  await expect(terms).not.toBeChecked();
  await expectAccessible(page, 'step 5 signed out');

  // Unticked: refused here, nothing asked of anyone.
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  await expect(wizard(page).getByText('شرایط و قوانین را مطالعه نمایید و با آن موافقط نمایید.')).toBeVisible();
  await expect(page.getByText('اطلاعات وارد شده را بررسی نمایید و مشکلات را برطرف نمایید .')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The snack bar does not go away while the mouse rests on it, so the mouse is moved off before
  // the next press.
  await page.mouse.move(20, 120);
  await terms.check();
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  const signInDialog = page.getByRole('dialog');
  await expect(signInDialog.getByText('برای ورود یا ثبت نام شماره تلفن همراه خود را وارد کنید')).toBeVisible();
  // The sign-in dialog has to come before any save request; a request sent without an account
  // would already be in this list.
  expect(posts).toEqual([]);
  // Dismissed: the step stays as it was, nothing sent; the next press asks again.
  await page.goBack();
  await expect(signInDialog).toHaveCount(0);
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  await expect(field(/عنوان آگهی/)).toHaveValue('آپارتمان نوساز ۸۵ متری در ونک');
  expect(posts).toEqual([]);
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  await expect(signInDialog.getByText('برای ورود یا ثبت نام شماره تلفن همراه خود را وارد کنید')).toBeVisible();
  await signInDialog.getByLabel('موبایل', { exact: true }).fill('09121111111');
  await signInDialog.getByRole('button', { name: 'ادامه' }).click();
  await signInDialog.getByLabel('رمز عبور', { exact: true }).fill('12345678');
  // Set up before the sign-in button is pressed, because that one press leads to both the sign-in
  // and the save. The answer is used further down to learn the new listing's id.
  const saveAnswer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/announces');
  await signInDialog.getByRole('button', { name: 'ورود' }).click();
  await expect(signInDialog).toHaveCount(0);

  // The sign-in completes the save without a second press; the account's own number needs no code.
  const done = wizard(page).getByTestId('published-section');
  await expect(done.getByText('آگهی  شما با کد با موفقیت ثبت شد .')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The length check passes as soon as one request is there. The pause gives a second, unwanted
  // save time to show up before the count is taken.
  await page.waitForTimeout(500);
  expect(posts).toHaveLength(1);
  const sent = await saves(api);
  expect(sent).toHaveLength(1);
  expect(sent[0].headers?.authorization).toMatch(/^Bearer .+/);
  expect(sent[0].body).toMatchObject({ title: 'آپارتمان نوساز ۸۵ متری در ونک', owner: 'سارا محمدی', mobile: '09121111111', props: 'parking', special_type: 'free', sort_ids: pictureId, image_ids: pictureId });
  expect(sent[0].body).not.toHaveProperty('images');
  const savedId = ((await (await saveAnswer).json()) as { object: { id: number } }).object.id;
  // Reads the listing back from the server with the account's own authorization, so the checks
  // cover what was stored and not just what the page shows.
  const saved = await (await fetch(`${apiOrigin}/api/published/${savedId}`, { headers: { Authorization: 'Bearer user-token' } })).json();
  await expect(done.getByTestId('published-id')).toHaveText(persian(saved.object.id));
  // The ids are numbers in the answer and strings in the page's attributes, hence the conversion.
  // A picture uploaded while signed out must end up on the saved listing, exactly once.
  expect((saved.object.images as { id: number }[]).map((p) => String(p.id))).toEqual([pictureId]);
  expect(await storedDraft(page)).toBeNull();
  expect(consoleErrors).toEqual([]);
});


test('editing a listing: filled from the listing, one PUT with the changes and its pictures once each, the edit text, and "متوجه شدم" closes with true', async ({ page, api, consoleErrors }) => {
  test.slow(); // the whole wizard in one flow
  await signIn(page, 'user-token');
  // The edit route is opened from a harness page, which also lists what a closed route returned;
  // the last check of the test reads that list.
  await page.goto('/__harness/?view=route&name=/edit&listing=25003');
  await page.getByRole('button', { name: 'باز کردن /edit' }).click();
  const edit = page.locator('[data-route="/edit"]');
  const heading = edit.getByRole('heading', { level: 1 });
  // The listing as it stands before the edit. Its title, facilities and pictures are the reference
  // for what the form shows and for what the PUT must contain.
  const listing = (await (await fetch(`${apiOrigin}/api/published/25003`, { headers: { Authorization: 'Bearer user-token' } })).json()).object;
  const oldIds = (listing.images as { id: number }[]).map((p) => String(p.id));

  // Opens on step 1, filled in; an edit has no refresh button and writes no draft.
  await expect(heading).toHaveText('مشخصات اگهی');
  await expect(edit.getByRole('button', { name: 'پاکسازی' })).toHaveCount(0);
  await expect(edit.getByRole('button', { name: /^متراژ :/ })).toHaveAccessibleName('متراژ :: 70 متر مربع');
  // The `edit` root is passed because the helper looks in the "/new" wizard by default, which is
  // not open here.
  await typeRow(page, 'متراژ :', '75', edit);
  await edit.getByRole('button', { name: 'بعدی' }).click();
  await expect(heading).toHaveText('موقعیت مکانی');
  await edit.getByRole('button', { name: 'بعدی' }).click();
  await expect(heading).toHaveText('امکانات ملک');
  await expect(edit.getByRole('checkbox', { name: 'پارکینگ' })).toBeChecked();
  await edit.getByRole('checkbox', { name: 'بالکن' }).check();
  await edit.getByRole('button', { name: 'بعدی' }).click();
  await expect(heading).toHaveText('تصاویر ، ویدئو ، VR');

  // Its pictures, each once, in the listing's order; one more is added.
  const rows = edit.getByTestId('uploaded-row');
  await expect(rows).toHaveCount(oldIds.length);
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(oldIds);
  const [file] = await drawTwo(page);
  await edit.getByRole('button', { name: 'افزودن تصویر' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری (چند تایی)', exact: true }).click();
  await (await chooser).setFiles([file]);
  await expect(rows).toHaveCount(oldIds.length + 1, { timeout: 20_000 });
  await expect(edit.getByRole('button', { name: 'بعدی' })).toBeEnabled();
  // Read after the upload, so it holds the old pictures and the new one in the order shown; the
  // PUT has to repeat exactly this order.
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
  await edit.getByRole('button', { name: 'بعدی' }).click();
  await expect(heading).toHaveText('اطلاعات تکمیلی');

  await expect(edit.getByRole('textbox', { name: /عنوان آگهی/ })).toHaveValue(listing.title);
  await edit.getByRole('textbox', { name: /عنوان آگهی/ }).fill('آپارتمان ۷۵ متری رهن کامل در یوسف آباد');
  await edit.getByRole('button', { name: 'ثبت نهایی' }).click();

  const done = edit.getByTestId('published-section');
  await expect(done.getByText('تغییرات آگهی  شما با موفقیت ثبت شد .')).toBeVisible();
  await expect(done.getByTestId('published-id')).toHaveText(persian(25003));
  // An edit must go out as a PUT to the listing's own address. A POST here would create a second
  // listing.
  expect(await saves(api)).toEqual([]);
  const puts = (await api.requests('PUT', '/api/announces/25003')).filter((r) => r.headers?.origin !== undefined);
  expect(puts).toHaveLength(1);
  const body = puts[0].body as Record<string, string>;
  expect(body).toMatchObject({ id: '25003', size: '75', title: 'آپارتمان ۷۵ متری رهن کامل در یوسف آباد', special_type: 'free', sort_ids: ids.join(',') });
  // Existing facilities keep their order and the newly ticked one goes to the end:
  // 'parking,elevator' would become 'parking,elevator,balcony'.
  expect(body.props.split(',')).toEqual([...listing.props.split(','), 'balcony']);
  // A set drops duplicates, so equal sizes mean that no picture is named twice.
  expect(new Set(body.sort_ids.split(',')).size).toBe(ids.length);
  // `image_ids` may name newly uploaded pictures only; those the listing already had appear in
  // `sort_ids` alone.
  expect(body.image_ids.split(',').every((id) => !oldIds.includes(id))).toBe(true);
  expect(body).not.toHaveProperty('images');
  expect(body).not.toHaveProperty('area');
  expect(body).not.toHaveProperty('allImgs');
  expect(await storedDraft(page)).toBeNull();

  await done.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(edit).toHaveCount(0);
  // Closing the page hands `true` back to whoever opened it, and it is handed back once.
  await expect(routeResults(page)).toHaveText(['true']);
  expect(consoleErrors).toEqual([]);
});

test('a gold grade the package does not cover: the payment page for the answer\'s invoice, paid at the gateway, then the after-publish page with the grade', async ({ page, api, consoleErrors }) => {
  test.slow(); // the wizard, the payment page and the gateway in one flow
  const user = await signIn(page, 'agent-token');
  // The shared package's one gold grade goes to another of the agent's listings first.
  const auth = { Authorization: 'Bearer agent-token', 'Content-Type': 'application/json' };
  const other = (await (await fetch(`${apiOrigin}/api/announces?category=publish`, { headers: auth })).json()).object.items[0];
  const spent = await (await fetch(`${apiOrigin}/api/special-factors`, { method: 'POST', headers: auth, body: JSON.stringify({ item_id: String(other.id), special_type: 'gold' }) })).json();
  // Makes sure the package really paid for that grade. If it had not, the gold grade would still
  // be available and the payment part below would never be reached.
  expect(spent.object).toMatchObject({ special: true });
  await plantDraft(page, user.id, { mobile: user.mobile, owner: 'علی رضایی' });
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');

  // The shared package still has special grades but no gold: the gold row offers its price.
  const card = wizard(page).getByTestId('grade-card');
  await expect(card.getByText('(۲ آگهی مانده )')).toBeVisible();
  // 4,000,000 toman here is the 40,000,000 rial on the invoice further down, as one toman is ten
  // rials.
  await expect(card.getByText('(۴٬۰۰۰٬۰۰۰ تومان )')).toBeVisible();
  await card.getByRole('radio', { name: 'آگهی طلایی' }).check();
  await expect(card.getByText('نمایش در صدر نتایج جستجو')).toBeVisible();
  // Started before the press that saves the listing and then orders the grade, so the answer
  // cannot slip by. Awaiting the same promise twice later on gives the same response.
  const orderAnswer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/special-factors');
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();

  const payment = page.locator('[data-route="/payment"]');
  await expect(payment.getByRole('heading', { name: 'پیش فاکتور' })).toBeVisible();
  const saved = await saves(api);
  expect(saved).toHaveLength(1);
  expect(saved[0].body).toMatchObject({ special_type: 'gold' });
  // The listing id is taken from the order the app sent, and the invoice id from the `result` of
  // its answer. The payment page must show both numbers.
  const listingId = String(((await (await orderAnswer).request().postDataJSON()) as Record<string, string>).item_id);
  const invoiceId = String(((await (await orderAnswer).json()) as { object: { special: boolean; result: number } }).object.result);
  // The order sent above by the test itself has no Origin header and is dropped here, which leaves
  // the app's own.
  const order = (await api.requests('POST', '/api/special-factors')).filter((r) => r.headers?.origin !== undefined);
  expect(order.map((r) => r.body)).toEqual([{ item_id: listingId, special_type: 'gold' }]);
  // Finds a row by its exact label, so the value beside it can be checked without relying on the
  // order of the rows.
  const row = (label: string) => payment.getByTestId('factor-row').filter({ has: page.getByText(label, { exact: true }) });
  await expect(row('شماره فاکتور')).toContainText(invoiceId);
  await expect(row('کد آگهی')).toContainText(listingId);
  await expect(row('مبلغ فاکتور')).toContainText('۴۰٬۰۰۰٬۰۰۰ ریال');
  await expectAccessible(page, 'payment page over the wizard');

  await payment.getByRole('button', { name: 'پرداخت', exact: true }).click();
  // The link is launched some time after the click, so the list is polled. The test then opens the
  // same address itself, in a second page that stands for the external browser.
  await expect.poll(() => launchedLinks(page)).toEqual([`http://${new URL(apiOrigin).host}/getway?factor_id=${invoiceId}`]);
  const gateway = await page.context().newPage();
  await gateway.goto(`${apiOrigin}/getway?factor_id=${invoiceId}`);
  await gateway.locator('#pay').click();
  await expect(gateway.locator('#paid')).toBeVisible();
  await gateway.close();
  // Nothing is pressed in the app between paying and this message: the payment page has to find
  // out about the payment by itself, hence the longer timeout.
  await expect(page.getByText('پرداخت با موفقیت انجام شد .')).toBeVisible({ timeout: 7000 });
  await payment.getByRole('button', { name: 'بازگشت', exact: true }).last().click();

  await expect(payment).toHaveCount(0);
  const done = wizard(page).getByTestId('published-section');
  await expect(done.getByText('نوع آگهی : طلایی')).toBeVisible();
  await expect(done.getByTestId('published-id')).toHaveText(persian(listingId));
  // The after-publish page needs the listing just once, even though the payment page came in
  // between.
  expect(await api.requests('GET', `/api/published/${listingId}`)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

/** What a phone does while its gallery or camera covers the app: the page is hidden, then shown again. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // `configurable` allows the property to be defined again; without it the second call, which
    // shows the page again, would throw. The event is sent after both properties are set, so its
    // listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Counts the uploads the app sent, with the same origin filter as for saves.
 */
const uploadsSent = async (api: SampleApi) => (await api.requests('POST', '/api/images')).filter((r) => r.headers?.origin !== undefined);

test('step 4 hidden and shown during an upload lists every picked picture and sends each once', async ({ page, api, consoleErrors }) => {
  test.slow(); // slow uploads on purpose
  const user = await signIn(page, 'user-token');
  await plantDraft(page, user.id, {}, '0.8');
  // Slows down the first upload alone, which leaves a window in which the page can be hidden while
  // that picture is still on its way.
  await api.override({ method: 'POST', path: 'images', delayMs: 2500, times: 1 });
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(title(page)).toHaveText('تصاویر ، ویدئو ، VR');
  const files = await drawTwo(page);

  await wizard(page).getByRole('button', { name: 'افزودن تصویر' }).click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری (چند تایی)', exact: true }).click();
  await (await chooser).setFiles(files);
  // Makes sure an upload is really running before the gallery is opened again; otherwise the test
  // could pass without the overlap it is about.
  await expect(wizard(page).getByTestId('queued-row').first()).toHaveAttribute('data-status', 'uploading');
  // The chooser covers the page again while the first picture is still on its way.
  await wizard(page).getByRole('button', { name: 'افزودن تصویر' }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری', exact: true }).click();
  // The order matters: the page is hidden first, the file arrives while it is hidden, and then the
  // page is shown again.
  await setHidden(page, true);
  // The same contents as the first picture under another name. It still counts as a picture of its
  // own, so three rows with three different ids are expected.
  await (await chooser).setFiles([{ ...files[0], name: 'room-3.png' }]);
  await setHidden(page, false);

  const rows = wizard(page).getByTestId('uploaded-row');
  await expect(rows).toHaveCount(3, { timeout: 20_000 });
  await expect(wizard(page).getByTestId('queued-row')).toHaveCount(0);
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(new Set(ids).size).toBe(3);
  expect(await uploadsSent(api)).toHaveLength(3);
  await expect(wizard(page).getByRole('button', { name: 'بعدی' })).toBeEnabled();
  await wizard(page).getByRole('button', { name: 'بعدی' }).click();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  // The draft must list the pictures in the order shown, including the one picked while the page
  // was hidden.
  expect(JSON.parse((await storedDraft(page))!).sort_ids).toBe(ids.join(','));
  expect(consoleErrors).toEqual([]);
});

test('a double tap on "بعدی" moves one step, and from step 4 never saves', async ({ page, api }) => {
  const user = await signIn(page, 'user-token');
  await plantDraft(page, user.id, {}, '0.6');
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(title(page)).toHaveText('امکانات ملک');
  await wizard(page).getByRole('button', { name: 'بعدی' }).dblclick();
  await expect(title(page)).toHaveText('تصاویر ، ویدئو ، VR');
  // The title check passes as soon as step 4 appears. Checking again after a pause catches a
  // second tap that takes effect late and moves on to step 5.
  await page.waitForTimeout(500);
  await expect(title(page)).toHaveText('تصاویر ، ویدئو ، VR');

  // Step 5 is filled: a second tap landing on its "ثبت نهایی" must not publish unseen.
  await wizard(page).getByRole('button', { name: 'بعدی' }).dblclick();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  await page.waitForTimeout(500);
  await expect(wizard(page).getByRole('button', { name: 'ثبت نهایی' })).toBeVisible();
  // The draft is complete, so a second tap that reached the final button would have sent a save;
  // none may be logged.
  expect(await saves(api)).toHaveLength(0);
});

test('the first load failing shows the failure view; its retry recovers', async ({ page, api }) => {
  await signIn(page, 'user-token');
  // The failure applies to one request, so the retry gets the normal answer. It is set before the
  // page loads, because the request is made when the wizard opens.
  await api.override({ method: 'GET', path: 'create-info-auth', status: 500, body: { success: false, message: 'خطای سرور', object: null }, times: 1 });
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  const retry = wizard(page).getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  await expectAccessible(page, 'publishing first load failed');
  await retry.click();
  await expect(wizard(page).getByText('راهنمای افزایش بازخورد')).toBeVisible();
  await expect(title(page)).toHaveText('ثبت آگهی');
});

test('by keyboard: after a step change the app bar\'s buttons come first, then the step\'s', async ({ page }) => {
  const user = await signIn(page, 'user-token');
  await plantDraft(page, user.id, {}, '0.6');
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(title(page)).toHaveText('امکانات ملک');
  // The button is focused and pressed with Enter, so the step changes without a pointer and the
  // focus position afterwards is the one a keyboard user would have.
  await wizard(page).getByRole('button', { name: 'بعدی' }).focus();
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('تصاویر ، ویدئو ، VR');
  // Icon buttons are named by their aria-label and others by their text, so the label is tried
  // first and the text is the fallback.
  const focusedName = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
  const order: string[] = [];
  // Four presses cover the three app bar buttons and then the first control of the step, which
  // shows that focus starts ahead of the app bar after a step change.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push((await focusedName()).trim());
  }
  expect(order).toEqual(['بستن', 'راهنما', 'پاکسازی', 'افزودن تصویر']);
});

test('a save answered as a success without a listing id is a failure: the step and the draft stay, and the next press saves', async ({ page, api }) => {
  const user = await signIn(page, 'user-token');
  await plantDraft(page, user.id);
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  const draft = await storedDraft(page);
  expect(draft).not.toBeNull();
  // The answer claims success, but its id is not a number. Without a usable id there is no listing
  // to show, so the wizard has to treat the save as failed and keep the draft.
  await api.override({ method: 'POST', path: 'announces', times: 1, body: { success: true, message: '', object: { id: 'نه یک شماره' } } });
  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  await expect(page.getByText('خطای دریافت داده ها').first()).toBeVisible();
  await expect(title(page)).toHaveText('اطلاعات تکمیلی');
  // The button must become usable again after the failure, or the user could not retry.
  await expect(wizard(page).getByRole('button', { name: 'ثبت نهایی' })).toBeEnabled();
  expect(await storedDraft(page)).not.toBeNull();

  await wizard(page).getByRole('button', { name: 'ثبت نهایی' }).click();
  await expect(page.getByRole('dialog', { name: 'لطفاً کد ارسال شده به تلفن همراه ثبت شده روی آگهی را وارد کنید' })).toBeVisible();
  // Both presses are logged, the failed one and the one that led to the code dialog.
  expect(await saves(api)).toHaveLength(2);
});
