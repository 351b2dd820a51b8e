/*
 * Photographs the agency account's management and payment screens at phone size, writing PNG files
 * under /tmp for a person to look at. Sign-in is stored first, then each route is opened through
 * the harness page, whose button launches the route named in the query. Nothing is compared with a
 * baseline, so the test fails only when a step throws or times out.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, setStoredSignIn, test } from './fixtures';

/**
 * Asks the API from Node, not from the page, so the stored session holds the user the server
 * returns for this token. An answer without object.user throws before anything is stored.
 */
async function signIn(page: Page, token: string) {
  const answer = await (await fetch(`${apiOrigin}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const user = answer.object.user;
  await setStoredSignIn(page, { user, token, favorites: user.favorites ?? '' }, token);
}

test('shots', async ({ page }) => {
  await signIn(page, 'agency-token');
  await page.goto('/__harness/?view=route&name=/manage&arg=publish');
  await page.getByRole('button', { name: 'باز کردن /manage' }).click();
  await page.getByTestId('managed-row').first().waitFor();
  // A visible first row does not mean that pictures or transitions have finished, hence the fixed
  // pause.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot-manage.png' });
  await page.getByTestId('managed-row').nth(0).getByRole('button', { name: 'انتخاب آگهی' }).click();
  await page.getByTestId('managed-row').nth(0).getByRole('button', { name: 'عملیات آگهی' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shot-menu.png' });
  await page.keyboard.press('Escape');
  await page.goto('/__harness/?view=route&name=/manage&arg=registered');
  await page.getByRole('button', { name: 'باز کردن /manage' }).click();
  await page.getByTestId('managed-row').first().waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/shot-registered.png' });
  await page.goto('/__harness/?view=route&name=/payment&id=5004');
  await page.getByRole('button', { name: 'باز کردن /payment' }).click();
  await page.getByText('شماره فاکتور').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-payment.png' });
});
