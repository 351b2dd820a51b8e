/*
 * Drives the app's shell in a real page: the bottom bar, the tabs, pages pushed over them, the
 * sign-in dialog and a sign-in kept in storage. Each test loads "/" itself, so whatever the app
 * must find at its start is put in place before that load. Elements are found by role, accessible
 * name or route, through small locator helpers that look the element up afresh at every use. What
 * the app asked of the server is read from the log of the `api` fixture and compared with what the
 * step should have caused.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, setStoredSignIn } from './fixtures';

const PRIMARY = 'rgb(0, 97, 105)';
/**
 * In document order, because the first test compares the bar's buttons with this list one by one.
 * The third entry opens a page of its own instead of selecting a tab.
 */
const LABELS = ['جستجو', 'علاقه مندی', 'ثبت أگهی', 'پروژه ورلان', 'ولمورا من'];

const bar = (page: Page) => page.getByRole('navigation', { name: 'منوی اصلی' });
const item = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true });
const home = (page: Page) => page.locator('[data-route="/home"]');

async function expectSelected(page: Page, label: string) {
  // Both checks are needed: the first proves the wanted item is marked, the second that the
  // previously selected one lost its mark.
  await expect(item(page, label)).toHaveAttribute('aria-current', 'page');
  await expect(bar(page).locator('[aria-current="page"]')).toHaveCount(1);
}

/** The user as the app itself stores it. */
const storedUser = {
  id: 1,
  name: 'سارا محمدی',
  email: 'sara@example.com',
  mobile: '09121111111',
  whatsapp: '09121111111',
  favorites: '25001,25002',
  phone: null,
  type: 'User',
  status: 1,
  profile_image: null,
  agent: null,
  agency: null,
};

test('a first start shows the home shell with its Persian bottom bar, right to left', async ({ page, api, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ولمورا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(bar(page)).toBeVisible();
  // Given an array, toHaveText also fixes the number of buttons and their order, so an extra or
  // swapped item fails here.
  await expect(bar(page).getByRole('button')).toHaveText(LABELS);
  await expectSelected(page, 'جستجو');
  await expect(item(page, 'جستجو')).toHaveCSS('color', PRIMARY);
  await expect(item(page, 'علاقه مندی')).toHaveCSS('color', 'rgb(117, 117, 117)');

  // Right to left: the first item sits at the right edge; the bar sits at the bottom.
  const first = (await item(page, 'جستجو').boundingBox())!;
  const last = (await item(page, 'ولمورا من').boundingBox())!;
  expect(first.x).toBeGreaterThan(last.x);
  const box = (await bar(page).boundingBox())!;
  // The sum is the bar's lower edge, measured from the top of the viewport: a bar at y 780 that is
  // 64 high ends at 844 and passes.
  expect(box.y + box.height).toBeGreaterThan(830);
  await expect(page.getByTestId('announce-row').first()).toBeVisible();
  await expectAccessible(page, 'search tab');

  // Nothing stored: the fresh start removes (again) any stored sign-in, and asks the server nothing.
  await page.waitForLoadState('networkidle');
  // The pattern matches anywhere in a key, so plain and prefixed names are both caught.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /snapshot|token/.test(k)));
  expect(stored).toEqual([]);
  // GET requests are left out on purpose, since the search tab loads its rows at the start.
  expect((await api.log()).filter((r) => r.method === 'POST')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('switching tabs keeps each tab with its state', async ({ page, api }) => {
  await page.goto('/');
  const list = home(page).getByTestId('announces-scroll');
  await expect(list.getByTestId('announce-row').first()).toBeVisible();
  // Rows must be there before this, or the list would have no height to scroll. The check for 800
  // leaves some room below the 900 asked for.
  await list.evaluate((el) => el.scrollTo({ top: 900 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(800);
  // The baseline is taken after the list has loaded and scrolled, so the comparison at the end
  // counts only searches caused by the tab changes.
  const searches = (await api.requests('GET', '/api/search')).length;

  await item(page, 'پروژه ورلان').click();
  await expectSelected(page, 'پروژه ورلان');
  await expect(list).toBeHidden();
  await expect(page.getByTestId('project-card').first()).toBeVisible();
  await expectAccessible(page, 'projects tab');
  await item(page, 'ولمورا من').click();
  await expect(home(page).getByRole('button', { name: 'ورود / ثبت نام' })).toBeVisible();
  await expectAccessible(page, 'my velmora tab, signed out');
  await item(page, 'جستجو').click();
  await expectSelected(page, 'جستجو');

  // The same list, at the same place, without asking the server again.
  await expect(list).toBeVisible();
  // Read once and not polled: the position has to be right as soon as the list shows again.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(800);
  expect((await api.requests('GET', '/api/search')).length).toBe(searches);
});

test('the middle item opens "/new" without changing the selected tab', async ({ page, api }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line just marks
  // it as used.
  void api;
  await page.goto('/');
  await item(page, 'پروژه ورلان').click();
  await expectSelected(page, 'پروژه ورلان');
  await item(page, 'ثبت أگهی').click();
  const newPage = page.locator('[data-route="/new"]');
  await expect(newPage).toBeVisible();
  await expectAccessible(page, 'new listing page');
  await page.goBack();
  // A count of 0 means the page has left the document, which is stricter than being hidden.
  await expect(newPage).toHaveCount(0);
  await expectSelected(page, 'پروژه ورلان');
  await expect(home(page).getByRole('heading', { name: 'پروژه ورلان' })).toBeVisible();
});

test('browser back and the back arrow pop pages and the sign-in dialog', async ({ page, api }) => {
  void api;
  await page.goto('/');
  const pushed = page.locator('[data-route="/new"]');

  await item(page, 'ثبت أگهی').click();
  await expect(pushed).toBeVisible();
  // Searched inside the pushed page, so a back button elsewhere can't be clicked by mistake. The
  // second round below leaves the same page through browser history instead.
  await pushed.getByRole('button', { name: 'بازگشت' }).click();
  await expect(pushed).toHaveCount(0);

  await item(page, 'ثبت أگهی').click();
  await expect(pushed).toBeVisible();
  await page.goBack();
  await expect(pushed).toHaveCount(0);
  await expect(bar(page)).toBeVisible();

  // The sign-in dialog is closed by back too, and a dismissed dialog ends signed out.
  await item(page, 'ولمورا من').click();
  await home(page).getByRole('button', { name: 'ورود / ثبت نام' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCSS('background-color', 'rgb(23, 187, 193)');
  await expectAccessible(page, 'sign-in dialog');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'ورود / ثبت نام' })).toBeVisible();
  // The direction set on the root element has to survive opening and closing pages and the dialog.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a stored sign-in restores without any request, from the protected store', async ({ page, api }) => {
  const snapshot = { user: storedUser, token: 'user-token', favorites: storedUser.favorites };
  // Has to come before the first load, since the app restores a sign-in while starting.
  await setStoredSignIn(page, snapshot, 'user-token');
  await page.goto('/');
  await item(page, 'ولمورا من').click();
  await expect(home(page).getByText('سارا محمدی')).toBeVisible();
  await expectAccessible(page, 'my velmora tab, signed in');

  // The older plain copies were moved into the protected store, which keeps them encrypted.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /snapshot|token/.test(k)).sort()))
    .toEqual(['velmora.protected.snapshot', 'velmora.protected.token']);
  // The poll above has already proved that this key exists, so the empty fallback only satisfies
  // the type and can't make the two checks below pass by accident.
  const raw = await page.evaluate(() => localStorage.getItem('velmora.protected.snapshot') ?? '');
  expect(raw).not.toContain('سارا');
  expect(raw).not.toContain('user-token');

  // Restarting reads it back from there.
  await page.reload();
  // The reload starts on the search tab again, so the account tab has to be opened anew.
  await item(page, 'ولمورا من').click();
  await expect(home(page).getByText('سارا محمدی')).toBeVisible();

  await page.waitForLoadState('networkidle');
  const requests = (await api.log()).filter((r) => r.path.startsWith('/api/'));
  // No request checks the stored sign-in; whatever the tabs load goes out with the restored token.
  expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
  // A request without the header gives undefined here and fails like one with a wrong token.
  for (const r of requests) expect(r.headers?.authorization).toBe('Bearer user-token');
});
