/*
 * Runs axe over the sign-in dialog and the two account pages, once for each state a user passes
 * through rather than just on opening. Every scan follows a wait for something that belongs to
 * that state, because axe judges the DOM as it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.describe.configure({ timeout: 90_000 });

async function violations(page: Page) {
  // The harness's own title is no part of the app.
  const result = await new AxeBuilder({ page }).exclude('[data-view] > section').analyze();
  // Each violation becomes one line with the rule's id and the selectors it hit, so comparing with
  // [] prints exactly what failed and where.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the sign-in dialog\'s forms pass the accessibility checks', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ولمورا من', exact: true }).click();
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
  const dialog = page.getByRole('dialog', { name: 'برای ورود یا ثبت نام شماره تلفن همراه خود را وارد کنید' });
  await expect(dialog).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // This number leads to the SMS code step and then to registration, which brings two more forms
  // under the scan.
  await dialog.getByLabel('موبایل', { exact: true }).fill('09350001122');
  await dialog.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByRole('button', { name: /ارسال مجدد کد/ })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByLabel('کد ارسالی').fill('1234');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.getByRole('button', { name: 'ثبت نام' }).click();
  await expect(page.getByRole('dialog', { name: 'ثبت نام' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the profile and password pages pass the accessibility checks', async ({ page }) => {
  await page.goto('/__harness/?view=account&token=agency-token');
  await page.getByRole('button', { name: 'مدیریت پروفایل' }).click();
  await expect(page.locator('[data-route="/profile"]').getByLabel('نام آژانس')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.locator('[data-route="/profile"]').getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  // Submitting the empty form brings up the field error, so the scan covers the invalid state too.
  await page.locator('[data-route="/password"]').getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(page.getByText('لطفا این فیلد را وارد نمایید .')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
