// Measures the long lists as a user drives them, at 4× CPU slowdown in Chromium: "/manage" at 250
// rows and the notifications at 300 (through the end-to-end harness), and the search tab.
//
//   node scripts/measure-lists.mjs [--only manage,notifications,search] [--dist DIR] [--harness DIR]
//
// It builds nothing: build the app (dist/) and the harness (.e2e-harness/) first with the API at
// --api (default http://127.0.0.1:18787), e.g. VITE_API_ORIGIN=… npx vite build, and the same for
// e2e/harness/vite.config.ts. It starts the sample API there and serves both builds. Pages are
// asked for by wheel scrolling in 300 px steps, never by setting the scroll position; each append
// is traced from the moment its request leaves until 800 ms after it has landed.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, root } from './lib.mjs';
import { serveDist } from './serve-dist.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const api = arg('api', 'http://127.0.0.1:18787');
const distDir = path.resolve(arg('dist', path.join(root, 'dist')));
const harnessDir = path.resolve(arg('harness', path.join(root, '.e2e-harness')));
const only = (arg('only', 'manage,notifications,search') ?? '').split(',');
const appPort = Number(arg('port', '18788'));
const SLOWDOWN = 4;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const serve = () => serveDist(appPort, '127.0.0.1', { dist: distDir, harness: harnessDir });

async function startApi() {
  const port = new URL(api).port;
  // Its own process group, so that stopping it stops the server under npx too.
  const child = spawn('npx', ['tsx', 'sample-api/server.ts', '--port', port], { cwd: root, stdio: 'ignore', detached: true });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${api}/__control`)).ok) return child;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  process.kill(-child.pid);
  throw new Error('the sample API did not start');
}

const control = (p, body) => fetch(`${api}/__control/${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });

/** The longest main-thread task in a trace starting at or after "from" (trace µs); its start too. */
function longestTask(trace, from) {
  const events = trace.traceEvents ?? [];
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (!mains.has(`${e.pid}:${e.tid}`) || e.ts < from) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** When the request for "url part" was sent, in trace time. */
function sentAt(trace, match) {
  const e = (trace.traceEvents ?? []).find((ev) => ev.name === 'ResourceSendRequest' && match(ev.args?.data?.url ?? ''));
  return e?.ts ?? 0;
}

async function newPage(browser, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  if (token) {
    const answer = await (await fetch(`${api}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const user = answer.object.user;
    const snapshot = JSON.stringify({ user, token, favorites: user.favorites ?? '' });
    await context.addInitScript(([snap, tok]) => {
      localStorage.setItem('CapacitorStorage.snapshot', snap);
      localStorage.setItem('CapacitorStorage.token', tok);
    }, [snapshot, token]);
  }
  await context.addInitScript(() => {
    window.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const taskTime = async (cdp) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

/**
 * Wheels down until every page of the list has come: for each page, wheels until its request
 * leaves, then waits for the answer and 800 ms more, tracing that span.
 */
async function appendAll(browser, page, listSelector, isPageRequest, rowsAt, pageSize, total) {
  const requests = [];
  const landed = [];
  page.on('request', (r) => isPageRequest(r.url()) && requests.push(r.url()));
  page.on('requestfinished', (r) => isPageRequest(r.url()) && landed.push(r.url()));
  const box = await page.locator(listSelector).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const results = [];
  let stalls = 0;
  for (let loaded = pageSize; loaded < total; loaded += pageSize) {
    const asked = requests.length;
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    let steps = 0;
    while (requests.length === asked && steps < 400) {
      await page.mouse.wheel(0, 300);
      await sleep(100);
      steps++;
    }
    if (requests.length === asked) {
      stalls++;
      await browser.stopTracing();
      break;
    }
    const url = requests[requests.length - 1];
    const end = Date.now() + 20000;
    while (landed.length < requests.length && Date.now() < end) await sleep(20);
    await sleep(800);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    results.push({ rows: loaded, longest: longestTask(trace, sentAt(trace, (u) => u === url)) });
  }
  return { results, stalls, requests: requests.length };
}

/** The longest event (Event Timing) from a tap on the target. */
async function tapLatency(page, locator) {
  await page.evaluate(() => (window.__events.length = 0));
  const b = await locator.boundingBox();
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  await sleep(1200);
  return page.evaluate(() => Math.max(0, ...window.__events.map((e) => e.duration)));
}

const profileFile = arg('profile', null);
const traceScroll = arg('trace-scroll', null);
/** Pixels per wheel step while the busy share is measured, a step every 100 ms. */
const SCROLL_STEP = Number(arg('scroll-step', '200'));
/** "wheel" (the pointer over the list) or "touch" (a finger's drags). */
const SCROLL_WITH = arg('scroll-with', 'wheel');

/** The share of a quiet 3 s the main thread is busy, the list left alone. */
async function idleBusy(cdp) {
  const before = await taskTime(cdp);
  await sleep(3000);
  return (await taskTime(cdp) - before) / 3;
}

async function scrollingBusy(page, cdp) {
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (traceScroll) await page.context().browser().startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const before = await taskTime(cdp);
  const t0 = Date.now();
  const touch = SCROLL_WITH === 'touch' ? await page.context().newCDPSession(page) : null;
  for (let i = 0; i < 50; i++) {
    const dy = i % 20 < 10 ? -SCROLL_STEP : SCROLL_STEP;
    if (touch) {
      // A finger's drag of the step in six moves, held still at the end so it does not fling.
      const from = 420 + dy / 2;
      const at = (y) => [{ x: 195, y: Math.round(y), id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let k = 1; k <= 6; k++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - (dy * k) / 6) });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await sleep(60);
    } else {
      await page.mouse.wheel(0, dy);
      await sleep(100);
    }
  }
  if (traceScroll) await writeFile(traceScroll, await page.context().browser().stopTracing());
  const busy = (await taskTime(cdp) - before) / ((Date.now() - t0) / 1000);
  if (profileFile) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(profileFile, JSON.stringify(profile));
  }
  return busy;
}

const fmt = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
const report = [];

async function measureManage(browser) {
  await control('reset');
  await control('seed-many', { listings: 250 });
  const { context, page, cdp } = await newPage(browser, 'agency-token');
  await page.goto(`http://127.0.0.1:${appPort}/__harness/?view=route&name=/manage&arg=publish`);
  await page.getByRole('button', { name: 'باز کردن /manage' }).click();
  await page.waitForSelector('[data-testid="managed-row"]');
  await sleep(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const appended = await appendAll(browser, page, '[data-testid="manage-scroll"]', (u) => u.includes('/api/announces?') && u.includes('category=publish'), 0, 8, 250);
  await sleep(1500);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const idle = await idleBusy(cdp);
  const busy = await scrollingBusy(page, cdp);
  await sleep(1000);
  const visibleRow = page.locator('[data-testid="managed-row"]').filter({ has: page.getByRole('button', { name: 'انتخاب آگهی' }) });
  const rowInView = async () => {
    const rows = await visibleRow.all();
    for (const r of rows) {
      const b = await r.boundingBox();
      if (b && b.y > 150 && b.y + 160 < 844) return r;
    }
    return rows[0];
  };
  const target = await rowInView();
  const select = await tapLatency(page, target.getByRole('button', { name: 'انتخاب آگهی' }));
  const menu = await tapLatency(page, (await rowInView()).getByRole('button', { name: 'عملیات آگهی' }));
  await context.close();
  report.push(['manage', { ...appended, domNodes, idle, busy, select, menu }]);
}

async function measureNotifications(browser) {
  await control('reset');
  await control('seed-many', { notifications: 300 });
  const { context, page, cdp } = await newPage(browser, 'agency-token');
  await page.goto(`http://127.0.0.1:${appPort}/__harness/?view=route&name=/notifications`);
  await page.getByRole('button', { name: 'باز کردن /notifications' }).click();
  await page.getByRole('region', { name: 'فهرست اعلان ها' }).locator('li, [role="listitem"]').first().waitFor();
  await sleep(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const appended = await appendAll(browser, page, '[aria-label="فهرست اعلان ها"]', (u) => u.includes('/api/notifications'), 0, 20, 300);
  await sleep(1500);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const idle = await idleBusy(cdp);
  const busy = await scrollingBusy(page, cdp);
  await context.close();
  report.push(['notifications', { ...appended, domNodes, idle, busy }]);
}

async function measureSearch(browser) {
  await control('reset');
  const { context, page, cdp } = await newPage(browser, null);
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.waitForSelector('[data-testid="announce-row"]');
  await sleep(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const total = (await (await fetch(`${api}/api/search?sales_type=sale&page=1&limit=24`)).json()).object.total;
  const appended = await appendAll(browser, page, '[data-testid="announces-scroll"]', (u) => u.includes('/api/search?'), 0, 24, total);
  await sleep(1500);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const idle = await idleBusy(cdp);
  const busy = await scrollingBusy(page, cdp);
  await context.close();
  report.push(['search', { ...appended, domNodes, idle, busy }]);
}

const apiChild = await startApi();
const server = await serve();
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox', '--disable-gpu'] });
try {
  if (only.includes('manage')) await measureManage(browser);
  if (only.includes('notifications')) await measureNotifications(browser);
  if (only.includes('search')) await measureSearch(browser);
} finally {
  await browser.close();
  server.close();
  process.kill(-apiChild.pid);
}

for (const [name, r] of report) {
  console.log(`\n${name}: ${r.requests} page requests, ${r.stalls} stalls`);
  const series = r.results.map((x) => `${x.rows}:${Math.round(x.longest)}`).join(' ');
  console.log(`  longest task per append (rows before it: ms) ${series}`);
  const longest = Math.max(...r.results.map((x) => x.longest));
  console.log(`  longest append ${fmt(longest)}; first ${fmt(r.results[0]?.longest)}, last ${fmt(r.results.at(-1)?.longest)}`);
  console.log(`  DOM nodes at the end ${r.domNodes}`);
  console.log(`  main thread busy left alone ${(r.idle * 100).toFixed(1)} %, while wheel scrolling ${(r.busy * 100).toFixed(1)} % (${SCROLL_WITH}, ${SCROLL_STEP} px a step, about 10 steps a second)`);
  if (r.select !== undefined) console.log(`  select a row ${fmt(r.select)}, open its menu ${fmt(r.menu)} (Event Timing)`);
}
