// `npm run bench`: builds the app and the anchor pages, serves them compressed with the sample
// API behind a compressing proxy, then measures, as medians of interleaved runs:
// - Lighthouse (mobile preset, simulated throttling) for the search tab, a listing opened as a user
//   opens it (the search tab loads, and once its first row is in a finger lands on the row and
//   taps), the anchor page (what the search tab's first screen carries, in bare MUI) and its
//   lighter form;
// - in Chromium at 4x CPU slowdown, as a user meets the app (real touches, wheel scrolling at an
//   ordinary pace): what arrives before the first row, the idle main thread, paging the search
//   tab, "/manage" at 250 rows and the notifications at 300 (the longest task as each page lands,
//   stalls, DOM size, how busy the main thread is while scrolling), and the tap latency (Event
//   Timing) of opening a listing, a heart, opening and applying the filter, a management row's
//   selection and menu, and "بعدی" in the publishing wizard.
// BENCH_RUNS=n (default 5). While working on one screen: --runs N, --only
// search,listing,anchor,plain,chromium (what to measure), --save DIR (each Lighthouse report and
// the Chromium traces kept there), --serve (build and serve only, printing the addresses).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { buildApp, findChromium, freePort, root, startBackground, waitForUrl } from '../lib.mjs';
import puppeteer from 'puppeteer-core';
import { compressingProxy, serveStatic } from './serve.mjs';
import { fingerTap, followList, installProbes, savePath, sleep, storeSignIn, tapLatency, taskTime, WHEEL, wheelThroughList } from './user.mjs';

const WHEEL_TEXT = `${WHEEL.step} px every ${WHEEL.everyMs} ms`;

const argv = process.argv.slice(2);
const flag = (name) => {
  const i = argv.indexOf(`--${name}`);
  return i < 0 ? undefined : (argv[i + 1] ?? '');
};
const RUNS = Math.max(1, Number(flag('runs') ?? process.env.BENCH_RUNS ?? 5));
const only = flag('only')?.split(',');
const wanted = (name) => !only || only.includes(name);
const saveDir = flag('save') ? path.resolve(flag('save')) : null;
if (saveDir) mkdirSync(saveDir, { recursive: true });
const chromePath = process.env.CHROME_PATH || findChromium();
if (!chromePath) {
  console.error('Chromium was not found: set CHROME_PATH.');
  process.exit(1);
}
const asRoot = process.getuid?.() === 0;
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])];
/** The benchmark's own network for the Chromium measurements (a good 4G line). */
const NETWORK = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
/** The panel's long lists, grown by the sample API for this. */
const MANAGE_ROWS = 250;
const NOTIFICATIONS = 300;

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ---- build and serve ----
const out = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
const [apiPort, proxyPort, appPort, anchorPort] = await distinctPorts(4);
const api = `http://127.0.0.1:${proxyPort}`;
console.log('› building the app and the anchor page');
buildApp({ api }, { outDir: path.join(out, 'app') });
buildApp({ api }, { config: 'bench/anchor/vite.config.ts', env: { BENCH_OUT: path.join(out, 'anchor') } });

// tsx itself, not through npx: stopping npx would leave the server running after the benchmark.
startBackground(path.join(root, 'node_modules', '.bin', 'tsx'), ['sample-api/server.ts', '--port', String(apiPort)], { quiet: true });
await waitForUrl(`http://127.0.0.1:${apiPort}/__control/log`);
const servers = [
  await compressingProxy(apiPort, proxyPort),
  await serveStatic(path.join(out, 'app'), appPort),
  await serveStatic(path.join(out, 'anchor'), anchorPort),
];
const appUrl = `http://127.0.0.1:${appPort}/`;
const anchorUrl = `http://127.0.0.1:${anchorPort}/`;
const targets = [
  { name: 'search', url: appUrl },
  { name: 'listing', url: appUrl, tapFirstRow: true },
  { name: 'anchor', url: anchorUrl },
  { name: 'plain', url: `${anchorUrl}plain.html` },
];
if (argv.includes('--serve')) {
  for (const t of targets) console.log(`${t.name.padEnd(8)} ${t.url}`);
  console.log(`api      ${api}`);
  await new Promise(() => undefined);
}

// ---- Lighthouse ----
/**
 * Runs in the page Lighthouse loads, for the listing: once the search tab's first row is in (and
 * drawn), a finger lands on it and, a moment later, lifts, so the listing opens as a row tap opens
 * it, with everything the first touch sets going. Synthetic events: they do not end the page's
 * largest-paint watch as a real touch would, so the listing's picture is the screen's LCP.
 */
function tapFirstRowWhenIn() {
  if (!location.protocol.startsWith('http')) return;
  new MutationObserver((_, observer) => {
    const row = document.querySelector('[data-testid="announce-row"]');
    if (!row) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        const target = row.querySelector('[data-testid="announce-title"]') ?? row;
        const touch = { bubbles: true, cancelable: true, composed: true, pointerType: 'touch', isPrimary: true, pointerId: 1, button: 0 };
        target.dispatchEvent(new PointerEvent('pointerdown', { ...touch, buttons: 1 }));
        setTimeout(() => {
          target.dispatchEvent(new PointerEvent('pointerup', { ...touch, buttons: 0 }));
          target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
        }, 80);
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true });
}

async function lighthouseRun(target, saveAs) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  let driver = null;
  try {
    let page;
    if (target.tapFirstRow) {
      // Lighthouse's own driver, given a page that taps the row.
      driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      page = await driver.newPage();
      await page.evaluateOnNewDocument(tapFirstRowWhenIn);
    }
    const result = await lighthouse(target.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
    const { lhr } = result;
    if (saveAs) writeFileSync(saveAs, JSON.stringify(lhr));
    const a = lhr.audits;
    const requests = a['network-requests']?.details?.items ?? [];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      mainThread: a['mainthread-work-breakdown'].numericValue,
      fonts: requests.filter((r) => r.resourceType === 'Font').reduce((s, r) => s + (r.transferSize ?? 0), 0),
    };
  } finally {
    await driver?.disconnect();
    await chrome.kill();
  }
}

const lh = Object.fromEntries(targets.map((t) => [t.name, []]));
for (let i = 0; i < RUNS; i++) {
  for (const t of targets.filter((t) => wanted(t.name))) {
    process.stdout.write(`› Lighthouse ${t.name} ${i + 1}/${RUNS}\r`);
    lh[t.name].push(await lighthouseRun(t, saveDir && path.join(saveDir, `${t.name}-${i + 1}.json`)));
  }
}
process.stdout.write('\n');

// ---- Chromium at 4x slowdown, as a user ----
const ROW = '[data-testid="announce-row"]';
const isSearch = (url) => new URL(url).pathname.endsWith('/api/search');
const isManage = (url) => new URL(url).pathname.endsWith('/api/announces') && new URL(url).searchParams.has('category');
const isNotifications = (url) => new URL(url).pathname.endsWith('/api/notifications');

async function slowPage(browser, { signedIn } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  if (signedIn) await storeSignIn(context, api, signedIn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await installProbes(page);
  return { context, page, cdp };
}

/** What arrives before the first row (or the anchor's first card) is put in. */
async function firstRowWeight(browser, url) {
  const { context, page } = await slowPage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => Number.isFinite(window.__firstRow));
  const result = await page.evaluate(() => ({ bytes: window.__firstRowBytes, files: window.__firstRowFiles.length, at: window.__firstRow }));
  await context.close();
  return result;
}

/** The search tab: the first request and row, the idle main thread, then paging by the wheel to its end. */
async function searchRun(browser, run) {
  const { context, page, cdp } = await slowPage(browser);
  const list = followList(page, isSearch);
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForSelector(ROW);
  const timing = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/api/search'));
    return {
      requestStart: entry?.startTime ?? NaN,
      requestTime: entry ? entry.responseEnd - entry.startTime : NaN,
      firstRow: window.__firstRow,
      firstRowBytes: window.__firstRowBytes,
      firstRowFiles: window.__firstRowFiles.length,
      firstRowNames: window.__firstRowFiles.map((f) => `${f.name} ${f.bytes}`),
    };
  });
  // Idle: one quiet second after the first row, then the share of 5 s the main thread is busy.
  await sleep(1000);
  const busyBefore = await taskTime(cdp);
  await sleep(5000);
  const idleBusy = ((await taskTime(cdp)) - busyBefore) / 5;
  const paging = await wheelThroughList(page, cdp, browser, list, { saveAs: savePath(saveDir, `search-scroll-${run}.json`) });
  list.stop();
  await context.close();
  return { ...timing, idleBusy, paging };
}

/** Opens an entry of the account tab's menu, as a user does. */
async function fromAccountTab(page, cdp, entry) {
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForSelector(ROW);
  await fingerTap(page, cdp, page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ولمورا من', exact: true }));
  const button = typeof entry === 'string' ? page.getByText(entry, { exact: true }).first() : entry(page);
  await button.waitFor({ timeout: 20_000 });
  await sleep(500);
  await fingerTap(page, cdp, button);
}

/** "/manage" of the agency with its published listings grown to MANAGE_ROWS: paging, then a row's selection and menu. */
async function manageRun(browser, run) {
  const { context, page, cdp } = await slowPage(browser, { signedIn: 'agency-token' });
  const list = followList(page, isManage);
  await fromAccountTab(page, cdp, 'منتشر شده');
  await page.waitForSelector('[data-testid="managed-row"]', { timeout: 30_000 });
  await sleep(1000);
  const paging = await wheelThroughList(page, cdp, browser, list, { saveAs: savePath(saveDir, `manage-scroll-${run}.json`) });
  list.stop();
  await sleep(500);
  // A row wholly on the screen (the window keeps a few more drawn above and below it).
  const id = await page.locator('[data-testid="managed-row"]').evaluateAll((rows) => {
    const seen = rows.find((e) => {
      const r = e.getBoundingClientRect();
      return r.top >= 150 && r.bottom <= innerHeight - 60;
    });
    return seen?.getAttribute('data-id') ?? null;
  });
  const row = page.locator(`[data-testid="managed-row"][data-id="${id}"]`);
  /** A tap's latency, or n/a when what it opens never showed (the finger missed). */
  const tapped = async (button, shows) => {
    const { latency, shown } = await tapLatency(page, cdp, button, { shown: shows });
    return Number.isFinite(shown) ? latency : NaN;
  };
  const menu = await tapped(row.getByRole('button', { name: 'عملیات آگهی' }), '[role="menu"]').catch(() => NaN);
  await page.keyboard.press('Escape');
  await sleep(800);
  const select = await tapped(row.getByRole('button', { name: 'انتخاب آگهی' }), '[data-testid="selection-bar"]').catch(() => NaN);
  await context.close();
  return { paging, select, menu };
}

/** The agency's notifications grown to NOTIFICATIONS: paging by the wheel to the end. */
async function notificationsRun(browser, run) {
  const { context, page, cdp } = await slowPage(browser, { signedIn: 'agency-token' });
  const list = followList(page, isNotifications);
  await fromAccountTab(page, cdp, (p) => p.getByRole('button', { name: 'اعلان ها' }));
  await page.waitForSelector('[data-testid="notifications"] [role="listitem"], [data-testid="notifications"] li', { timeout: 30_000 });
  await sleep(1000);
  const paging = await wheelThroughList(page, cdp, browser, list, { saveAs: savePath(saveDir, `notifications-scroll-${run}.json`) });
  list.stop();
  await context.close();
  return { paging };
}

/** The tap latencies of the search tab (signed in, so the heart is a heart) and of the wizard's first step. */
async function tapsRun(browser) {
  const { context, page, cdp } = await slowPage(browser, { signedIn: 'user-token' });
  const taps = {};
  const measure = async (name, fn) => {
    try {
      taps[name] = await fn();
    } catch (error) {
      taps[name] = NaN;
      console.warn(`\n! ${name}: ${String(error).split('\n')[0]}`);
    }
  };
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForSelector(ROW);
  await sleep(3000);
  const back = async () => {
    await page.goBack();
    await sleep(800);
  };
  await measure('heart', () => tapLatency(page, cdp, page.locator(ROW).first().locator('.vl-row__heart').getByRole('button')));
  await measure('filterOpen', async () => {
    const { latency, shown } = await tapLatency(page, cdp, page.getByTestId('filter-button'), { shown: '[data-testid="filter-dialog"]' });
    taps.filterShown = shown;
    return latency;
  });
  await sleep(800);
  await measure('filterApply', () => tapLatency(page, cdp, page.getByTestId('filter-dialog').getByRole('button', { name: 'مشاهده آگهی ها' })));
  await page.waitForSelector(ROW);
  await sleep(1500);
  await measure('listingOpen', async () => {
    const { latency, shown } = await tapLatency(page, cdp, page.locator(ROW).first().locator('[data-testid="announce-title"]'), { shown: '[data-testid="listing-column"]' });
    taps.listingShown = shown;
    return latency;
  });
  await back();
  await measure('wizardNext', async () => {
    await fingerTap(page, cdp, page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'ثبت أگهی' }));
    const start = page.getByRole('button', { name: 'شروع کنید' });
    await start.waitFor({ timeout: 20_000 });
    await sleep(800);
    await fingerTap(page, cdp, start);
    const next = page.getByRole('button', { name: 'بعدی' });
    await next.waitFor({ timeout: 20_000 });
    await sleep(800);
    return tapLatency(page, cdp, next);
  });
  await context.close();
  return taps;
}

/** The sample data as seeded, then (with `grown`) the panel's lists grown for "/manage" and notifications. */
async function sampleData(grown) {
  await fetch(`${api}/__control/reset`, { method: 'POST' });
  if (!grown) return true;
  return fetch(`${api}/__control/seed-many`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ listings: MANAGE_ROWS, notifications: NOTIFICATIONS }),
  }).then((res) => res.ok, () => false);
}
const canGrow = await sampleData(true);
if (!canGrow) console.warn('! the sample API cannot grow the panel\'s lists ("/__control/seed-many"): "/manage" and notifications are left out');

const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => !f.startsWith('--headless')) });
const cr = [];
for (let i = 0; i < (wanted('chromium') ? RUNS : 0); i++) {
  process.stdout.write(`› Chromium 4x ${i + 1}/${RUNS}\r`);
  await sampleData(false);
  const search = await searchRun(browser, i + 1);
  const anchorFirst = await firstRowWeight(browser, anchorUrl);
  const taps = await tapsRun(browser);
  const grown = canGrow && (await sampleData(true));
  cr.push({
    search,
    anchorFirst,
    taps,
    manage: grown ? await manageRun(browser, i + 1) : null,
    notifications: grown ? await notificationsRun(browser, i + 1) : null,
  });
}
process.stdout.write('\n');
await browser.close();

// ---- sizes ----
const indexHtml = readFileSync(path.join(out, 'app', 'index.html'), 'utf8');
const entrySrc = /<script type="module"[^>]*src="([^"]+)"/.exec(indexHtml)?.[1];
/** The entry with every chunk it imports statically: all of it arrives before the entry runs. */
function entryClosureBytes(src) {
  const seen = new Set();
  // `seen` keeps chunks that import each other from looping and counts a shared chunk once.
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(path.join(out, 'app', 'assets', file), 'utf8');
    // Matches `from"./x.js"` and `import"./x.js"` but not `import("./x.js")`, whose bracket comes
    // before the quote, so chunks loaded on demand stay out of the sum.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g)) visit(m[1]);
  };
  visit(path.basename(src));
  // Each file is compressed by itself, as it is served, and the sizes are added.
  return [...seen].reduce((sum, file) => sum + brotliCompressSync(readFileSync(path.join(out, 'app', 'assets', file))).length, 0);
}
const entryBytes = entrySrc ? entryClosureBytes(entrySrc) : NaN;

// ---- report ----
const m = (name, key) => median(lh[name].map((r) => r[key]));
const fmt = (v, unit) => (Number.isFinite(v) ? (unit === 'ms' ? `${Math.round(v)} ms` : unit === 's' ? `${(v / 1000).toFixed(2)} s` : unit === '' ? `${Math.round(v)}` : unit === '%' ? `${v.toFixed(1)} %` : unit === 'KB' ? `${(v / 1024).toFixed(1)} KB` : v.toFixed(3)) : 'n/a');
const rows = [['score', ''], ['fcp', 's'], ['lcp', 's'], ['tbt', 'ms'], ['cls', 'x'], ['mainThread', 'ms']];
const label = { score: 'Lighthouse score', fcp: 'FCP', lcp: 'LCP', tbt: 'TBT', cls: 'CLS', mainThread: 'main-thread time' };
const results = { runs: RUNS, lighthouse: {}, chromium: {}, sizes: {} };
console.log(`\nLighthouse 12.2.3, mobile, simulated throttling — medians of ${RUNS} interleaved runs (listing: opened by a tap on the first row once it is in)`);
console.log(`${'metric'.padEnd(18)}${'search'.padStart(10)}${'listing'.padStart(10)}${'anchor'.padStart(10)}${'plain'.padStart(10)}${'search÷anchor'.padStart(15)}${'listing÷anchor'.padStart(16)}`);
for (const [key, unit] of rows) {
  const s = m('search', key), l = m('listing', key), a = m('anchor', key), p = m('plain', key);
  results.lighthouse[key] = { search: s, listing: l, anchor: a, plain: p };
  const ratio = (x) => (a ? (x / a).toFixed(2) : 'n/a');
  console.log(`${label[key].padEnd(18)}${fmt(s, unit).padStart(10)}${fmt(l, unit).padStart(10)}${fmt(a, unit).padStart(10)}${fmt(p, unit).padStart(10)}${ratio(s).padStart(15)}${ratio(l).padStart(16)}`);
}

const c = (f) => median(cr.map(f));
const max = (xs) => (xs && xs.length ? Math.max(...xs) : NaN);
/** A list's paging figures: the longest task as its first and last pages landed, and the longest of all. */
const pagingOf = (f) => ({
  rows: c((r) => f(r)?.rows),
  total: c((r) => f(r)?.total),
  stalls: c((r) => f(r)?.stalls),
  repeated: c((r) => f(r)?.repeated),
  firstAppend: c((r) => f(r)?.appends[0]),
  lastAppend: c((r) => f(r)?.appends.at(-1)),
  longestAppend: c((r) => max(f(r)?.appends)),
  busy: c((r) => (f(r) ? f(r).busyShare * 100 : NaN)),
  domNodes: c((r) => f(r)?.domNodes),
});
const slow = {
  idle: c((r) => r.search.idleBusy * 100),
  requestStart: c((r) => r.search.requestStart),
  requestTime: c((r) => r.search.requestTime),
  firstRow: c((r) => r.search.firstRow),
  beforeFirstRow: c((r) => r.search.firstRowBytes),
  beforeFirstRowFiles: c((r) => r.search.firstRowFiles),
  anchorBeforeFirstCard: c((r) => r.anchorFirst.bytes),
  search: pagingOf((r) => r.search.paging),
  manage: pagingOf((r) => r.manage?.paging),
  notifications: pagingOf((r) => r.notifications?.paging),
  manageSelect: c((r) => r.manage?.select),
  manageMenu: c((r) => r.manage?.menu),
  taps: Object.fromEntries(['listingOpen', 'listingShown', 'heart', 'filterOpen', 'filterShown', 'filterApply', 'wizardNext'].map((k) => [k, c((r) => r.taps[k])])),
};
results.chromium = slow;
const fonts = m('search', 'fonts');
results.sizes = { entryBrotli: entryBytes, firstVisitFonts: fonts, beforeFirstRow: slow.beforeFirstRow };
const line = (name, value) => console.log(`${name.padEnd(58)}${value}`);
console.log(`\nChromium, ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms latency, 10 Mbit/s — medians of ${RUNS} runs; wheel ${WHEEL_TEXT}`);
line('first search request leaves at', fmt(slow.requestStart, 'ms'));
line('the request\'s own time', fmt(slow.requestTime, 'ms'));
line('first row at', fmt(slow.firstRow, 'ms'));
line('before the first row (scripts, styles, fonts, page)', `${fmt(slow.beforeFirstRow, 'KB')} brotli in ${fmt(slow.beforeFirstRowFiles, '')} files (anchor before its first card ${fmt(slow.anchorBeforeFirstCard, 'KB')})`);
line('main thread busy over 5 s after load', fmt(slow.idle, '%'));
for (const [name, p] of [['search tab', slow.search], [`"/manage" at ${MANAGE_ROWS}`, slow.manage], [`notifications at ${NOTIFICATIONS}`, slow.notifications]]) {
  console.log(`${name}: ${fmt(p.rows, '')} of ${fmt(p.total, '')} rows reached by the wheel`);
  line('  longest task as a page landed: first / last / longest', `${fmt(p.firstAppend, 'ms')} / ${fmt(p.lastAppend, 'ms')} / ${fmt(p.longestAppend, 'ms')}`);
  line('  stalls (at the end, rows to come, nothing asked)', fmt(p.stalls, ''));
  line('  pages asked for twice', fmt(p.repeated, ''));
  line('  main thread busy while scrolling', fmt(p.busy, '%'));
  line('  DOM nodes at the end', fmt(p.domNodes, ''));
}
console.log('tap latency (Event Timing; 16 ms is its floor)');
const tapLabel = {
  listingOpen: 'opening a listing (its page shown after)', heart: 'a heart', filterOpen: 'opening the filter', filterApply: 'applying the filter',
  wizardNext: '"بعدی" in the wizard (its first step, empty)',
};
for (const k of ['listingOpen', 'heart', 'filterOpen', 'filterApply', 'wizardNext']) line(`  ${tapLabel[k]}`, fmt(slow.taps[k], 'ms'));
line('  a management row: selecting it / opening its menu', `${fmt(slow.manageSelect, 'ms')} / ${fmt(slow.manageMenu, 'ms')}`);
line('  a listing shown, from the tap', fmt(slow.taps.listingShown, 'ms'));
line('  the filter shown the first time, from the tap', fmt(slow.taps.filterShown, 'ms'));
console.log(`\nentry script (with what it imports at once) ${(entryBytes / 1024).toFixed(1)} KB brotli; first visit's fonts ${(fonts / 1024).toFixed(1)} KB`);

const s = results.lighthouse;
const flat = (p) => p.lastAppend <= 50 && p.longestAppend <= 50;
const within = (v, limit) => Number.isFinite(v) && v <= limit;
const checks = [
  ['score ≥ 90 on both screens', s.score.search >= 90 && s.score.listing >= 90],
  ['score ≥ anchor', s.score.search >= s.score.anchor && s.score.listing >= s.score.anchor],
  ['TBT ≤ 200 ms', s.tbt.search <= 200 && s.tbt.listing <= 200],
  ['LCP ≤ 2.5 s', s.lcp.search <= 2500 && s.lcp.listing <= 2500],
  ['CLS ≤ 0.02', s.cls.search <= 0.02 && s.cls.listing <= 0.02],
  ['idle main thread < 2 %', slow.idle < 2],
  ['first request within 300 ms', slow.requestStart <= 300],
  ['first row within 1.5 × (request + 1 s)', slow.firstRow <= 1.5 * (slow.requestTime + 1000)],
  ['before the first row ≤ 125 KB brotli', within(slow.beforeFirstRow, 125 * 1024)],
  ['entry ≤ 110 KB brotli', entryBytes <= 110 * 1024],
  ['fonts ≤ 70 KB', fonts <= 70 * 1024],
  ['search tab: every row reached, no stall', slow.search.rows >= slow.search.total && slow.search.stalls === 0],
  ['search tab: append ≤ 50 ms', flat(slow.search)],
  ['search tab: ≤ 2,500 DOM nodes', within(slow.search.domNodes, 2500)],
  [`"/manage": all ${MANAGE_ROWS} rows reached, no stall`, slow.manage.rows >= MANAGE_ROWS && slow.manage.stalls === 0],
  ['"/manage": append ≤ 50 ms, flat from the first page to the last', flat(slow.manage)],
  ['"/manage": ≤ 2,500 DOM nodes', within(slow.manage.domNodes, 2500)],
  ['"/manage": selecting a row and opening its menu ≤ 100 ms', within(slow.manageSelect, 100) && within(slow.manageMenu, 100)],
  ['"/manage": main thread < 20 % busy while scrolling', slow.manage.busy < 20],
  [`notifications: all ${NOTIFICATIONS} reached, no stall`, slow.notifications.rows >= NOTIFICATIONS && slow.notifications.stalls === 0],
  ['notifications: append ≤ 50 ms, flat', flat(slow.notifications)],
  ['no page asked for twice', [slow.search, slow.manage, slow.notifications].every((p) => p.repeated === 0)],
  ['taps ≤ 100 ms (listing, heart, filter open and apply, "بعدی")', ['listingOpen', 'heart', 'filterOpen', 'filterApply', 'wizardNext'].every((k) => within(slow.taps[k], 100))],
  ['the filter shown ≤ 150 ms the first time', within(slow.taps.filterShown, 150)],
];
console.log('\ntargets');
for (const [name, ok] of checks) console.log(`  ${ok ? '✓' : '✗'} ${name}`);
if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ results, lighthouseRuns: lh, chromiumRuns: cr }, null, 2));

for (const server of servers) server.close();
rmSync(out, { recursive: true, force: true });
// The exit code is 0 even when targets are missed: they are reported, not enforced.
process.exit(0);

/**
 * Nothing listens on a port just found, so `freePort` may offer it again; the set ignores repeats
 * and the loop asks until there are `n` different ones.
 */
async function distinctPorts(n) {
  const ports = new Set();
  while (ports.size < n) ports.add(await freePort());
  return [...ports];
}
