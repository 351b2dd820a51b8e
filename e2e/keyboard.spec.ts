/*
 * Sends key presses to the app and checks which element holds focus after each of them. A test
 * reaches its starting screen with clicks and the sign-in helper, then either focuses one control
 * or presses Tab from a fresh page, and goes on by keyboard. Keys go to whatever has focus at that
 * moment, so the focus assertions between presses are also waits: without them a key could land
 * before a menu, page or sheet has taken focus. Locators are scoped to a route, because pages
 * beneath the open one can remain in the document.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openMenuEntry, signIn, test } from './fixtures';

// Keyboard only: where focus lands when what opened a page or dialog is gone, option sheets,
// and the agreement box.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Scoped to the navigation bar and matched exactly, since a name is otherwise matched as a
 * substring and could also find a longer label or a button inside a page.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: label, exact: true });
/**
 * Gives "<body>" when focus has been lost, otherwise the element's aria-label or, failing that,
 * its text. An element with neither gives an empty text, which therefore does not count as lost
 * focus.
 */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement === document.body ? '<body>' : (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '')));

// The menu item that opened the page is gone by the time the page closes, so focus has to return
// to the button that opened the menu.
test('a page opened from a row menu gives focus back to that menu’s button', async ({ page }) => {
  await signIn(page, 'agency-token');
  await openMenuEntry(page, 'مدیریت مشاوران');
  const card = top(page, '/agents').locator('[data-testid="agent-card"][data-id="1"]');
  const menuButton = card.getByRole('button', { name: 'گزینه ها' });
  // Focus is set without a click so that Enter opens the menu, the path on which its first item
  // must take focus.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'جزییات' })).toBeFocused();
  await page.keyboard.press('Enter');
  const agent = top(page, '/agent');
  await expect(agent.getByRole('heading', { name: 'علی رضایی' })).toBeFocused();
  // From the heading back to the app bar's arrow, and out.
  await page.keyboard.press('Shift+Tab');
  await expect(agent.getByRole('button', { name: 'بازگشت' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The page has to be gone before focus is checked, as the button beneath can take it back only
  // then.
  await expect(agent).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('after signing in, focus stays on the account tab, not on the page body', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'ولمورا من').click();
  // This button opens the dialog and disappears once the user is signed in, so focus cannot simply
  // go back to where it came from.
  const signInButton = page.getByRole('button', { name: 'ورود / ثبت نام' });
  await signInButton.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('موبایل', { exact: true }).fill('09121111111');
  await dialog.getByRole('button', { name: 'ادامه' }).focus();
  await page.keyboard.press('Enter');
  await dialog.getByLabel('رمز عبور', { exact: true }).fill('12345678');
  await dialog.getByRole('button', { name: 'ورود' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(signInButton).toHaveCount(0);
  // Polled because focus may settle a moment after the button has gone. The test then asks which
  // route holds the focused element.
  await expect.poll(() => focusedText(page)).not.toBe('<body>');
  const inHome = await page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route'));
  expect(inHome).toBe('/home');
});

test('the bottom bar comes before a tab’s rows in the tab order', async ({ page }) => {
  await page.goto('/');
  // Waits for the rows to be there; a Tab pressed earlier would reach the bar even if the rows
  // stood before it in the order.
  await expect(page.getByTestId('announces-page')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(tab(page, 'جستجو')).toBeFocused();
});

test('an option sheet moves with the arrow keys, Home and End, and picks with Enter', async ({ page }) => {
  await signIn(page, 'user-token');
  await page.goto('/');
  await tab(page, 'ثبت أگهی').click();
  const wizard = top(page, '/new');
  await wizard.getByRole('button', { name: 'شروع کنید' }).click();
  // Matched by the start of its name, because the chosen value is added to the end. The same
  // locator thus finds the row both before and after a pick.
  const row = wizard.getByRole('button', { name: /^نوع ملک :/ });
  await row.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox', { name: 'نوع ملک :' });
  const options = list.getByRole('option');
  // Nothing chosen yet: the first option.
  await expect(options.first()).toBeFocused();
  await expectAccessible(page, 'option sheet');
  await page.keyboard.press('End');
  await expect(options.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toBeFocused();
  // Read while the sheet is open, since the option leaves the document with it.
  const second = (await options.nth(1).textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  // The label ends in a colon of its own and a second one comes before the value, hence the two
  // colons in a row.
  await expect(row).toHaveAccessibleName(`نوع ملک :: ${second}`);
  await expect(row).toBeFocused();

  // Opened again, focus starts on the chosen option; Space picks too.
  await page.keyboard.press('Enter');
  await expect(list.getByRole('option', { name: second })).toBeFocused();
  await expect(list.getByRole('option', { name: second })).toHaveAttribute('aria-selected', 'true');
  // Moves from the second option, where focus started, to the first, so the pick that follows has
  // to change the row's value.
  await page.keyboard.press('ArrowUp');
  const first = (await options.first().textContent()) ?? '';
  await page.keyboard.press(' ');
  await expect(list).toHaveCount(0);
  await expect(row).toHaveAccessibleName(`نوع ملک :: ${first}`);
});

test('the agreement on buying a package takes focus, scrolls by keyboard and is named by its heading', async ({ page }) => {
  // An agent without a package, on the packages page by itself.
  await signIn(page, 'agent2-token');
  await page.goto(`/__harness/?view=route&route=${encodeURIComponent('/package')}`);
  // The last match is the page on top, should the same route be in the stack more than once.
  const pkg = top(page, '/package').last();
  await pkg.locator('[data-key="VipAgent1400"]').getByRole('button', { name: 'خرید بسته' }).click();
  const buy = top(page, '/buy');
  await buy.locator('[data-months="12"]').getByRole('button', { name: 'انتخاب' }).click();
  const agreement = buy.getByRole('region', { name: 'تفاهم نامه همکاری' });
  await expect(agreement).toBeVisible();
  await agreement.focus();
  await expect(agreement).toBeFocused();
  // Establishes that the text starts at the top, so the later position can come only from
  // PageDown.
  expect(await agreement.evaluate((e) => e.scrollTop)).toBe(0);
  await page.keyboard.press('PageDown');
  // Polled because keyboard scrolling can be animated, with the position changing over several
  // frames.
  await expect.poll(() => agreement.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.press('Home');
  await expect.poll(() => agreement.evaluate((e) => e.scrollTop)).toBe(0);
  await expectAccessible(page, 'agreement');
});
