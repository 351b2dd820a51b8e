/*
 * Loads the start page once and checks its direction, language, font and console.
 */
import { test, expect } from './fixtures';

test('the built app loads right to left in Persian with its fonts and no console error', async ({ page, api, consoleErrors }) => {
  // Naming the fixture in the parameters is what starts it; this line only marks it as used.
  void api;
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await page.waitForLoadState('networkidle');
  const fonts = await page.evaluate(async () => {
    // Loading with a Persian sample requests the font for those characters. Quotes are stripped
    // because a browser may report the family name with them.
    await document.fonts.ready;
    await document.fonts.load("16px 'IranSansNum'", 'ولمورا ۱۲۳');
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, ''));
    return { loaded, family: getComputedStyle(document.body).fontFamily };
  });
  expect(fonts.loaded).toContain('IranSansNum');
  expect(fonts.family).toContain('IranSansNum');
  expect(consoleErrors).toEqual([]);
});
