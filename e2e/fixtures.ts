import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

const apiPort = Number(process.env.E2E_API_PORT ?? 8787);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;

export interface Override {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  times?: number;
  /** Drop the connection without any answer. */
  abort?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers?: Record<string, string>;
  /** The answer's status, once it has been sent. */
  status?: number;
}

/** Talks to the sample API's control endpoints. */
export class SampleApi {
  async reset() {
    await fetch(`${apiOrigin}/__control/reset`, { method: 'POST' });
  }
  async override(o: Override) {
    const res = await fetch(`${apiOrigin}/__control/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(o),
    });
    expect(res.ok).toBeTruthy();
  }
  async clearOverrides() {
    await fetch(`${apiOrigin}/__control/override`, { method: 'DELETE' });
  }
  async log(): Promise<LoggedRequest[]> {
    const res = await fetch(`${apiOrigin}/__control/log`);
    const json = await res.json();
    return (json.object ?? json) as LoggedRequest[];
  }
  async requests(method: string, path: string | RegExp) {
    return (await this.log()).filter(
      (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    );
  }
}

/**
 * Records every link the app hands to the platform (tel:, sms:, whatsapp:, web pages)
 * instead of letting the browser follow it.
 */
async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[]; __realOpen: typeof window.open };
    w.__launched = [];
    // For a test that drives the opened window itself (see `openRealWindows`).
    const realOpen = window.open;
    w.__realOpen = (...args) => realOpen.apply(window, args);
    window.open = ((url?: string | URL) => {
      w.__launched.push(String(url ?? ''));
      return null;
    }) as typeof window.open;
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a');
        if (a && a.href && !a.href.startsWith(location.origin)) {
          w.__launched.push(a.href);
          e.preventDefault();
        }
      },
      true,
    );
  });
}

/**
 * Makes one of the app's code chunks unreachable, as with the connection down, until the call it
 * returns lets it through.
 */
export async function unreachableChunk(page: Page, name: string, errorCode = 'internetdisconnected'): Promise<() => void> {
  let blocked = true;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => (blocked ? route.abort(errorCode) : route.continue()));
  return () => {
    blocked = false;
  };
}

/** From now on the page opens real windows again (a tab of the browser context), still recording each address. */
export async function openRealWindows(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __launched: string[]; __realOpen: typeof window.open };
    window.open = ((...args: Parameters<typeof window.open>) => {
      w.__launched.push(String(args[0] ?? ''));
      return w.__realOpen(...args);
    }) as typeof window.open;
  });
}

export async function launchedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched ?? []);
}

/**
 * Puts a sign-in where older versions of the app kept it (plain preferences); start-up
 * moves it into the protected store, as it would for an upgrading user.
 */
export async function setStoredSignIn(page: Page, snapshot: unknown, token: string) {
  await page.addInitScript(
    ([snap, tok]) => {
      if (sessionStorage.getItem('__signin_seeded')) return;
      sessionStorage.setItem('__signin_seeded', '1');
      localStorage.setItem('CapacitorStorage.snapshot', snap);
      localStorage.setItem('CapacitorStorage.token', tok);
    },
    [JSON.stringify(snapshot), token] as const,
  );
}

/** Stores the sign-in of a seeded account (by its token) as the app keeps it; the account's user row. */
export async function signIn(page: Page, token: string): Promise<{ id: number; mobile: string } & Record<string, unknown>> {
  const answer = await (await fetch(`${apiOrigin}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const user = answer.object.user;
  await setStoredSignIn(page, { user, token, favorites: user.favorites ?? '' }, token);
  return user;
}

/** Opens the account tab's menu entry with this label, from the start page. */
export async function openMenuEntry(page: Page, label: string) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ولمورا من', exact: true }).click();
  await page.getByRole('button', { name: label }).click();
}

export const test = base.extend<{ api: SampleApi; consoleErrors: string[]; launchRecorder: void }>({
  // Every test records launches, whether or not it asks for the console errors.
  launchRecorder: [
    async ({ page }, use) => {
      await recordLaunches(page);
      await use();
    },
    { auto: true },
  ],
  api: async ({}, use) => {
    const api = new SampleApi();
    await api.reset();
    await api.clearOverrides();
    await use(api);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
});

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const blocking = new Set(['moderate', 'serious', 'critical']);

/**
 * Runs axe-core over what the page shows now (open dialogs and sheets included) and fails
 * on any moderate, serious or critical finding, naming the rule and the elements. Waits for running
 * animations first: a dialog caught mid-fade reads as faint text.
 */
export async function expectAccessible(page: Page, screen: string) {
  // Each check brings its own time: a long flow checks many screens.
  test.info().setTimeout(test.info().timeout + 8_000);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 5_000 }).catch(() => undefined);
  const check = (rules: Record<string, { enabled: boolean }>) =>
    new AxeBuilder({ page })
      // Outside the WCAG tags, but the app names every dialog by its title (options go before
      // the tags, which add to them).
      // Landmarks too: every part of a screen lies in one (its header, main or navigation).
      .options({ rules: { 'aria-dialog-name': { enabled: true }, region: { enabled: true }, ...rules } })
      .withTags(wcagTags);
  // Map tiles are decorative pictures drawn by Leaflet; the map's own controls are still checked.
  // Leaflet's attribution is a line of text whose links sit inline, which the target size spares.
  const main = await check({}).exclude('.leaflet-tile-pane').exclude('.leaflet-marker-pane').exclude('.leaflet-control-attribution').analyze();
  // Markers crowd where listings are close together, so they are spared the target size: every
  // listing a marker opens is also a row of the list mode, which meets it. Every other rule holds.
  const markers = (await page.locator('.leaflet-marker-pane').count()) > 0
    ? (await check({ 'target-size': { enabled: false } }).include('.leaflet-marker-pane').analyze()).violations
    : [];
  const findings = [...main.violations, ...markers]
    .filter((v) => v.impact !== undefined && v.impact !== null && blocking.has(v.impact))
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`).join('\n')}`);
  if (process.env.A11Y_REPORT) {
    if (findings.length > 0) console.log(`[a11y] ${screen}\n  ${findings.join('\n  ')}`);
    return;
  }
  expect(findings, `accessibility findings on ${screen}`).toEqual([]);
}

export { expect };
