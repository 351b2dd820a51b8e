/*
 * Crosses a table of screen families with a table of faults and registers one Playwright test per
 * pair. A test seeds the sign-in if the family has a token, arms the fault, and only then
 * navigates, so the fault is already waiting when the screen asks for its data. It then follows
 * the message, the retry and the loaded content, except that a 401 ends early with checks on the
 * signed-out state. A second group reuses the fault table, without the 401, for sending a ticket
 * reply, where the fault is armed after the ticket has loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openMenuEntry, signIn, test, type Override, type SampleApi } from './fixtures';

// Each screen family's first request answered with each fault in turn: the screen says so and
// offers a retry, and the retry (the fault answers once) brings the screen back.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * `exact` matters because a string name otherwise matches as a substring, and a longer button
 * label containing this one would make the locator ambiguous.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: label, exact: true });
const SIGN_IN_AGAIN = 'لطفا مجددا وارد حساب کاربری خود شوید .';

interface Fault {
  /**
   * Becomes part of the test title, so it has to be unique in the table: Playwright refuses
   * duplicate titles.
   */
  name: string;
  /** Answered by the sample API; none: the request gets no answer at all. */
  override: Omit<Override, 'path' | 'method'> | null;
  /** What the screen says. */
  message: string;
}

/**
 * The 500 and the misshapen 200 expect the same message: a success status whose `object` is a
 * string instead of a record must count as a failed load.
 */
const faults: Fault[] = [
  { name: 'no answer', override: null, message: 'اتصال به اینترنت را بررسی نمایید' },
  { name: 'a 500', override: { status: 500 }, message: 'خطای دریافت داده ها' },
  { name: 'a success of the wrong shape', override: { status: 200, body: { success: true, message: '', object: 'نه یک رکورد' } }, message: 'خطای دریافت داده ها' },
  { name: 'a 401', override: { status: 401 }, message: SIGN_IN_AGAIN },
];

interface Family {
  /**
   * Goes into the describe title, so two families may not share it. That is why the second call
   * report entry replaces the name `menu` gave it.
   */
  name: string;
  /** The seeded account's token; none for a signed-out visitor. */
  token?: string;
  method: string;
  /**
   * Relative to `/api/`, with no leading slash. It goes unchanged to the sample API's override and
   * also into the browser route glob in `sendFault`, so a `*` here has to suit both.
   */
  path: string;
  /**
   * Has to start with a `page.goto`: `signIn` only registers an init script, which takes effect on
   * the next navigation.
   */
  open: (page: Page) => Promise<void>;
  /** Where the failure view shows. */
  screen: (page: Page) => Locator;
  /** Something only the loaded screen shows. */
  loaded: (page: Page) => Locator;
  /** What the screen shows once a 401 has ended the sign-in, when that is not the failure view. */
  signedOut?: (page: Page) => Locator;
}

/**
 * `label` serves as both the family name and the menu entry to press. `open` closes over the
 * parameter, so spreading the result and replacing `name` still presses the right entry. `loaded`
 * receives the route's own locator, which keeps a match elsewhere on the page from counting.
 */
const menu = (label: string, route: string, token: string, path: string, loaded: (screen: Locator) => Locator): Family => ({
  name: label,
  token,
  method: 'GET',
  path,
  open: (page) => openMenuEntry(page, label),
  screen: (page) => top(page, route),
  loaded: (page) => loaded(top(page, route)),
});

const families: Family[] = [
  menu('گزارش بازدهی', '/dashboard', 'agency-token', 'reports/home', (s) => s.getByRole('heading', { name: 'گزارش بازدهی بسته شما' })),
  menu('گزارش تماس و واتس آپ', '/call_report', 'agency-token', 'reports/prepare', (s) => s.getByTestId('report-filters')),
  { ...menu('گزارش تماس و واتس آپ', '/call_report', 'agency-token', 'reports/calls', (s) => s.getByRole('list', { name: 'کلیک ها' })), name: 'the call report rows' },
  menu('مدیریت مشاوران', '/agents', 'agency-token', 'agents', (s) => s.getByTestId('agents-list')),
  menu('تیکت و پشتیبانی', '/support', 'user-token', 'tickets', (s) => s.getByText('شماره تیکت: 801')),
  {
    name: 'the ticket page',
    token: 'user-token',
    method: 'GET',
    path: 'tickets/801',
    // The list behind this step is fetched from `tickets`, not `tickets/801`, so it loads normally
    // and the fault is left for the ticket itself.
    open: async (page) => {
      await openMenuEntry(page, 'تیکت و پشتیبانی');
      await top(page, '/support').getByRole('button', { name: 'مشاهده تیکت 801' }).click();
    },
    screen: (page) => top(page, '/ticket'),
    loaded: (page) => top(page, '/ticket').getByTestId('user-message').first(),
  },
  menu('لیگ مشاوران', '/league', 'agency-token', 'league', (s) => s.getByRole('list', { name: 'رتبه بندی مشاوران' })),
  menu('تراکنش ها', '/transactions', 'agency-token', 'factors', (s) => s.getByText('شماره فاکتور', { exact: false }).first()),
  menu('مدیریت بسته', '/package', 'agency-token', 'packages-info', (s) => s.getByRole('button', { name: /خرید|تمدید/ }).first()),
  menu('مدیریت تورهای مجازی', '/virtuals', 'agency-token', 'virtuals', (s) => s.getByRole('listitem').first()),
  menu('مشاهده پروفایل', '/view', 'agency-token', 'agencies/4', (s) => s.getByTestId('announce-row').first()),
  {
    name: 'the notifications',
    token: 'user-token',
    method: 'GET',
    path: 'notifications',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'ولمورا من').click();
      await page.getByRole('button', { name: 'اعلان ها' }).click();
    },
    screen: (page) => top(page, '/notifications'),
    loaded: (page) => top(page, '/notifications').getByTestId('notifications'),
  },
  {
    name: 'the search tab',
    method: 'GET',
    path: 'search',
    // `goto` resolves to a response, or null; the `then` drops it to fit `Promise<void>`.
    open: (page) => page.goto('/').then(() => undefined),
    screen: (page) => page.getByTestId('announces-page'),
    loaded: (page) => page.getByTestId('announce-row').first(),
  },
  {
    name: 'a listing',
    method: 'GET',
    path: 'announces/*',
    // The click waits for a row, so the start page's list has to load normally before the faulted
    // request is made.
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('announce-row').first().click();
    },
    screen: (page) => top(page, '/single'),
    loaded: (page) => top(page, '/single').getByTestId('listing-column'),
  },
  {
    name: 'the projects tab',
    method: 'GET',
    path: 'projects',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'پروژه ورلان').click();
    },
    screen: (page) => top(page, '/home'),
    loaded: (page) => page.getByTestId('project-card').first(),
  },
  {
    name: 'a project',
    method: 'GET',
    path: 'projects/*',
    // Passes through the tab's own `projects` request, which must succeed for a card to appear;
    // the faulted path needs a further segment after `projects/`.
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'پروژه ورلان').click();
      await page.getByTestId('project-card').first().click();
    },
    screen: (page) => top(page, '/project'),
    loaded: (page) => top(page, '/project').getByTestId('cover-strip'),
  },
  {
    name: 'the favourites tab',
    token: 'user-token',
    method: 'GET',
    path: 'favorites',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'علاقه مندی').click();
    },
    screen: (page) => top(page, '/home'),
    // The projects tab is also looked up under `/home`, so the named main region pins the match to
    // this tab.
    loaded: (page) => top(page, '/home').getByRole('main', { name: 'علاقه مندی ها' }).getByTestId('announce-row').first(),
    signedOut: (page) => top(page, '/home').getByRole('main', { name: 'علاقه مندی ها' }).getByRole('button', { name: /ورود/ }),
  },
  {
    name: 'the listing management list',
    token: 'agency-token',
    method: 'GET',
    path: 'announces',
    open: async (page) => {
      await page.goto('/__harness/?view=route&name=/manage&arg=publish');
      await page.getByRole('button', { name: 'باز کردن /manage' }).click();
    },
    screen: (page) => top(page, '/manage'),
    loaded: (page) => page.getByTestId('managed-row').first(),
  },
  {
    name: 'the publishing wizard',
    token: 'user-token',
    method: 'GET',
    path: 'create-info-auth',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'ثبت أگهی').click();
    },
    screen: (page) => top(page, '/new'),
    loaded: (page) => top(page, '/new').getByText('راهنمای افزایش بازخورد'),
  },
];

/** The next request of `method` on `path` gets this fault, once. */
async function sendFault(page: Page, api: SampleApi, method: string, path: string, fault: Fault) {
  if (fault.override) {
    // `times: 1` spends the fault on a single request, which lets the retry reach the ordinary
    // answer. The spread comes last but cannot redirect the fault, since its type leaves out
    // `path` and `method`.
    await api.override({ method, path, times: 1, ...fault.override });
    return;
  }
  // In the browser: a connection the server closes unanswered is retried by Chromium itself.
  let pending = true;
  await page.route(`**/api/${path}*`, async (route) => {
    // The flag is cleared before the abort is awaited, so a second matching request arriving
    // meanwhile goes through. Requests with another method on the same path fall back without
    // using up the fault.
    if (pending && route.request().method() === method) {
      pending = false;
      await route.abort('internetdisconnected');
    } else await route.fallback();
  });
}

for (const family of families) {
  test.describe(`faults: ${family.name}`, () => {
    for (const fault of faults) {
      test(`${fault.name}: the message and a retry that recovers`, async ({ page, api }) => {
        if (family.token) await signIn(page, family.token);
        // Must come before `open`: the screen sends its request as it loads, and a fault armed
        // later would hit the retry or nothing.
        await sendFault(page, api, family.method, family.path, fault);
        await family.open(page);
        const screen = family.screen(page);
        // Looked up on the whole page, not only in the family's screen. `first()` avoids a strict
        // mode error when the text shows in more than one place.
        await expect(page.getByText(fault.message).first()).toBeVisible();
        // Such a screen replaces the failure view with its signed-out state, so there is no retry
        // to look for and the test ends here.
        if (fault.override?.status === 401 && family.signedOut) {
          await expect(family.signedOut(page)).toBeVisible();
          return;
        }
        const retry = screen.getByRole('button', { name: 'تلاش مجدد' });
        await expect(retry).toBeVisible();
        await expect(screen.getByText('خطا در بارگزاری')).toBeVisible();
        // After a 401 the retry is checked for presence but not pressed. Storage is polled because
        // the clearing may finish after the message appears; a leftover key such as
        // `CapacitorStorage.token` would keep the list from becoming empty.
        if (fault.override?.status === 401) {
          // The sign-in ends once; what the retry then asks is asked signed out.
          await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /snapshot|token/.test(k)))).toEqual([]);
          return;
        }
        await retry.click();
        await expect(family.loaded(page)).toBeVisible();
        // Loaded content alone would not prove recovery, as the failure view could still be
        // standing beside it.
        await expect(retry).toHaveCount(0);
      });
    }
  });
}

test.describe('faults: a ticket reply', () => {
  // The fault without an override stays in: its status reads as undefined, which differs from 401.
  // Three of the four faults remain.
  for (const fault of faults.filter((f) => f.override?.status !== 401)) {
    test(`${fault.name}: the ticket stays, says so, and the next press is sent`, async ({ page, api }) => {
      await signIn(page, 'user-token');
      await openMenuEntry(page, 'تیکت و پشتیبانی');
      await top(page, '/support').getByRole('button', { name: 'مشاهده تیکت 801' }).click();
      const ticket = top(page, '/ticket');
      // Waits for the ticket to load and fixes the starting count that the final check builds on.
      await expect(ticket.getByTestId('user-message')).toHaveCount(1);
      await ticket.getByLabel('ارسال پاسخ :').fill('پاسخ دوباره');
      // Armed for PUT only, so a GET of the same ticket is still answered normally.
      await sendFault(page, api, 'PUT', 'tickets/801', fault);
      const send = ticket.getByRole('button', { name: 'ارسال پاسخ' });
      await send.click();
      await expect(page.getByText(fault.message).first()).toBeVisible();
      // The draft has to survive the failure, because the second press sends it without filling
      // the field again.
      await expect(ticket.getByLabel('ارسال پاسخ :')).toHaveValue('پاسخ دوباره');
      await send.click();
      // Going from one to exactly two shows that the failed press left no message behind and the
      // second added a single one.
      await expect(ticket.getByTestId('user-message')).toHaveCount(2);
      await expect(ticket.getByTestId('user-message').last()).toContainText('پاسخ دوباره');
    });
  }
});
