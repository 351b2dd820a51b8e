/*
 * Checks that trouble or activity in one page stays inside it: a code chunk that fails to load, a
 * page covering the home tab, and layers closed one at a time by browser back. Locators are scoped
 * by tab index or route, because several pages can be in the document together. The chunk tests
 * block the chunk before the first navigation and release it later, so the same page session sees
 * both the failure and the recovery.
 */
import type { Page } from '@playwright/test';
import { expect, test, unreachableChunk } from './fixtures';

const bar = (page: Page) => page.getByRole('navigation', { name: 'منوی اصلی' });
const tabItem = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true });
const projectsTab = (page: Page) => page.locator('[data-tab-index="3"]');
const searchTab = (page: Page) => page.locator('[data-tab-index="0"]');
const home = (page: Page) => page.locator('[data-route="/home"]');
const listingPage = (page: Page) => page.locator('[data-route="/single"]');
const rows = (page: Page) => page.getByTestId('announce-row');

test('a projects tab chunk that fails to load leaves the shell working, and its retry loads it', async ({ page, consoleErrors }) => {
  // Returns the function that ends the blocking. It has to be set up before `goto`, so that no
  // earlier load of the chunk can succeed.
  const letThrough = await unreachableChunk(page, 'ProjectsTab');
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();

  await tabItem(page, 'پروژه ورلان').click();
  const failure = projectsTab(page).getByRole('alert');
  await expect(failure).toContainText('خطا در بارگزاری');
  await expect(failure).toContainText('اتصال به اینترنت را بررسی نمایید');
  await expect(bar(page)).toBeVisible();

  // The other tabs go on as before.
  await tabItem(page, 'جستجو').click();
  await expect(searchTab(page).getByTestId('announce-row').first()).toBeVisible();
  await tabItem(page, 'علاقه مندی').click();
  await expect(tabItem(page, 'علاقه مندی')).toHaveAttribute('aria-current', 'page');

  await tabItem(page, 'پروژه ورلان').click();
  // The block is lifted before the retry is pressed; otherwise the new attempt would fail as well.
  letThrough();
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(projectsTab(page).getByTestId('project-card').first()).toBeVisible();
  await expect(projectsTab(page).getByRole('alert')).toHaveCount(0);
  // Only the browser's line for the aborted chunk, no crash of the app.
  expect(consoleErrors.filter((e) => !/ProjectsTab|Failed to load resource|dynamically imported module|ChunkLoadError/.test(e))).toEqual([]);
});

test('a listing page chunk that fails shows its failure with the way back; the home tab is as it was', async ({ page }) => {
  const letThrough = await unreachableChunk(page, 'SingleAnnouncePage');
  await page.goto('/');
  await rows(page).first().click();
  const failure = listingPage(page).getByRole('alert');
  await expect(failure).toContainText('تلاش مجدد');
  await listingPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(listingPage(page)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();

  letThrough();
  await rows(page).first().click();
  // The chunk can be loaded by now, yet reopening the page still shows the failure. Only the retry
  // button starts a new load.
  await expect(listingPage(page).getByRole('alert')).toBeVisible();
  await listingPage(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(listingPage(page).getByTestId('listing-column')).toBeVisible();
});

test('the home tab skips painting while a page covers it, and keeps its place in the list', async ({ page }) => {
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  // The element that scrolls the list, whichever it is.
  const scroller = await home(page).evaluateHandle((root) => {
    // The root comes first and its descendants follow in document order, so `find` returns the
    // outermost element that qualifies.
    const all = [root, ...root.querySelectorAll<HTMLElement>('*')] as HTMLElement[];
    // The 50 pixel margin skips boxes that overflow only slightly: with a client height of 600,
    // the content must be taller than 650. The result is null when nothing scrolls.
    return all.find((el) => el.scrollHeight > el.clientHeight + 50 && /auto|scroll/.test(getComputedStyle(el).overflowY)) ?? null;
  });
  await scroller.evaluate((el) => el && (el.scrollTop = 300));

  await rows(page).filter({ visible: true }).nth(1).click();
  await expect(listingPage(page).getByTestId('listing-column')).toBeVisible();
  // With this value the browser skips rendering the contents but keeps the elements and their
  // state, which is why the list need not be rebuilt on return.
  await expect(home(page)).toHaveCSS('content-visibility', 'hidden');
  // Read again instead of assuming 300, because clicking a row may scroll it into view first.
  const before = await scroller.evaluate((el) => el?.scrollTop ?? 0);
  // Without this check, a missing scroller or a list still at the top would give 0 both times, and
  // the comparison at the end would pass without proving anything.
  expect(before).toBeGreaterThan(0);

  await page.goBack();
  await expect(listingPage(page)).toHaveCount(0);
  await expect(home(page)).toHaveCSS('content-visibility', 'visible');
  expect(await scroller.evaluate((el) => el?.scrollTop ?? 0)).toBe(before);
});

test('back with the report form\'s select menu open closes the menu only, then the form, then the page', async ({ page }) => {
  await page.goto('/');
  await rows(page).first().click();
  await listingPage(page).getByRole('button', { name: 'گزارش این آگهی' }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('combobox').click();
  await expect(page.getByRole('listbox')).toBeVisible();

  // Each step back must remove one layer only, so the layers beneath are checked every time: first
  // the menu goes, then the form, then the listing page.
  await page.goBack();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(listingPage(page)).toHaveCount(1);

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(listingPage(page)).toHaveCount(1);

  await page.goBack();
  await expect(listingPage(page)).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
});
