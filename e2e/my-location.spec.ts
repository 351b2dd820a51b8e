import type { Page } from '@playwright/test';
import { expect, test, type LoggedRequest, type SampleApi } from './fixtures';

// The app's own searches: the checks below may also ask the sample API directly.
const searches = async (api: SampleApi) =>
  (await api.requests('GET', '/api/search')).filter((r: LoggedRequest) => r.headers?.origin !== undefined);

const HERE = { latitude: 35.7741, longitude: 51.3368 };
// The map's own line for a region with no listings is a status too, and no snack bar.
const snackbar = (page: Page) =>
  page.getByRole('alert').or(page.getByRole('status').filter({ hasNotText: 'آگهی با معیار های مورد نظر شما یافت نشد' }));

async function openMap(page: Page, api: SampleApi) {
  await page.goto('/');
  await expect(page.getByTestId('announce-row')).toHaveCount(24);
  await page.getByRole('button', { name: 'نقشه', exact: true }).click();
  await expect(page.getByTestId('search-map')).toBeVisible();
  // The new map's own region has been asked for.
  await expect.poll(async () => (await searches(api)).length).toBe(2);
}

/** The centre of the region the last search asked for. */
async function lastCentre(api: SampleApi) {
  const all = await searches(api);
  const { ne, sw } = all[all.length - 1].query;
  const [neLat, neLng] = ne.split(',').map(Number);
  const [swLat, swLng] = sw.split(',').map(Number);
  return { latitude: (neLat + swLat) / 2, longitude: (neLng + swLng) / 2, span: neLat - swLat };
}

test('my location, allowed: the map moves there, marks it and asks for that region', async ({ page, context, api, consoleErrors }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...HERE, accuracy: 40 });
  await openMap(page, api);
  const before = await lastCentre(api);

  await page.getByRole('button', { name: 'موقعیت من' }).click();
  await expect.poll(async () => (await searches(api)).length).toBeGreaterThan(2);
  await expect.poll(async () => Math.abs((await lastCentre(api)).latitude - HERE.latitude)).toBeLessThan(0.001);
  const after = await lastCentre(api);
  expect(Math.abs(after.longitude - HERE.longitude)).toBeLessThan(0.001);
  // Zoomed in, no closer than the street level the button stops at.
  expect(after.span).toBeLessThan(before.span);
  expect(after.span).toBeGreaterThan(0.005);
  // The blue dot of "you are here".
  await expect(page.getByTestId('search-map').locator('path.leaflet-interactive[fill="#1E88E5"]')).toHaveCount(1);
  await expect(snackbar(page)).toHaveCount(0);
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('my location, not allowed: says that access was refused and the map stays', async ({ page, api }) => {
  await openMap(page, api);
  const count = (await searches(api)).length;
  await page.getByRole('button', { name: 'موقعیت من' }).click();
  await expect(page.getByText('اجازه دسترسی به موقعیت شما داده نشده است')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await searches(api)).toHaveLength(count);
  await expect(page.getByTestId('search-map').locator('path.leaflet-interactive')).toHaveCount(0);
});

test('my location, unavailable: says the location cannot be had', async ({ page, api }) => {
  // A device that is allowed to locate but finds no fix.
  await page.addInitScript(() => {
    const unavailable = { code: 2, message: 'no fix', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    Object.defineProperty(navigator, 'geolocation', {
      value: {
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => setTimeout(() => fail(unavailable), 50),
        watchPosition: () => 0,
        clearWatch: () => undefined,
      },
    });
  });
  await openMap(page, api);
  await page.getByRole('button', { name: 'موقعیت من' }).click();
  await expect(page.getByText('موقعیت شما در دسترس نیست')).toBeVisible();
});
