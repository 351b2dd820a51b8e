import { test, expect } from './fixtures';

test('the built app loads right to left in Persian with its fonts and no console error', async ({ page, api, consoleErrors }) => {
  void api;
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await page.waitForLoadState('networkidle');
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      num: document.fonts.check("16px 'IranSansNum'", 'ولمورا'),
      plain: document.fonts.check("16px 'IranSans'", 'ولمورا'),
      family: getComputedStyle(document.body).fontFamily,
    };
  });
  expect(fonts.num).toBe(true);
  expect(fonts.family).toContain('IranSansNum');
  expect(consoleErrors).toEqual([]);
});
