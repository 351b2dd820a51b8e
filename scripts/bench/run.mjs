// `npm run bench`: builds the app (with its bench-only start hook) and the anchor page, serves
// both compressed with the sample API behind a compressing proxy, then measures, as medians of
// interleaved runs: Lighthouse (mobile preset, simulated throttling) for the search tab, a listing
// and the anchor page; and in Chromium at 4x CPU slowdown the idle main thread, the cost of
// appending a page of rows, the DOM size and the first request's timing. BENCH_RUNS=n (default 5).
// While working on one screen: --runs N, --only search,listing,anchor,chromium (what to measure),
// --save DIR (each Lighthouse report and the Chromium traces kept there), --serve (build and
// serve only, printing the addresses, until stopped).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { buildApp, findChromium, freePort, root, startBackground, waitForUrl } from '../lib.mjs';
import { compressingProxy, serveStatic } from './serve.mjs';

const argv = process.argv.slice(2);
/**
 * A flag that is absent gives undefined, one that ends the command line gives an empty string, and
 * otherwise the next argument is taken as it stands. The callers rely on the difference to fall
 * back to a default.
 */
const flag = (name) => {
  const i = argv.indexOf(`--${name}`);
  return i < 0 ? undefined : (argv[i + 1] ?? '');
};
/**
 * `--runs` wins over BENCH_RUNS, which wins over 5; 0 or an empty value becomes 1.
 */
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
/**
 * Chromium will not start its sandbox as root, so only then is it turned off. `getuid` does not
 * exist on Windows, hence the optional call.
 */
const asRoot = process.getuid?.() === 0;
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])];
/** The benchmark's own network for the Chromium measurements (a good 4G line). */
const NETWORK = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
/**
 * Row counts at which an append is traced. They must be ascending multiples of PAGE_ROWS, or the
 * scrolling loop steps past them; the last one ends that loop and is where the DOM is counted.
 */
const APPEND_AT = [24, 96, 192];
const PAGE_ROWS = 24;

/**
 * Values that are not finite are dropped first: 3, NaN, 1, 2 gives 2, and 1, 2, 3, 10 gives 2.5.
 * With nothing left the result is NaN, which the report prints as n/a and which fails every target
 * compared with it.
 */
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- build and serve ----
const out = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
/**
 * The ports are picked before the builds because the proxy's address is built into both the app
 * and the anchor page.
 */
const [apiPort, proxyPort, appPort, anchorPort] = await distinctPorts(4);
const api = `http://127.0.0.1:${proxyPort}`;
console.log('› building the app and the anchor page');
buildApp({ api }, { outDir: path.join(out, 'app'), env: { VITE_BENCH: '1' } });
buildApp({ api }, { config: 'bench/anchor/vite.config.ts', env: { VITE_BENCH: '1', BENCH_OUT: path.join(out, 'anchor') } });

// tsx itself, not through npx: stopping npx would leave the server running after the benchmark.
startBackground(path.join(root, 'node_modules', '.bin', 'tsx'), ['sample-api/server.ts', '--port', String(apiPort)], { quiet: true });
// The sample API must answer before the search below, which reaches it through the proxy.
await waitForUrl(`http://127.0.0.1:${apiPort}/__control/log`);
const servers = [
  await compressingProxy(apiPort, proxyPort),
  await serveStatic(path.join(out, 'app'), appPort),
  await serveStatic(path.join(out, 'anchor'), anchorPort),
];
const appUrl = `http://127.0.0.1:${appPort}/`;
/**
 * The listing target needs an id the sample data really holds, so it takes the first row of the
 * first result page.
 */
const firstPage = await (await fetch(`${api}/api/search?sales_type=sale&order=ordered_desc&page=1&ver=2&limit=24`)).json();
const listingId = firstPage.object.items[0].id;
const targets = [
  { name: 'search', url: appUrl },
  { name: 'listing', url: `${appUrl}?bench-open=${listingId}` },
  { name: 'anchor', url: `http://127.0.0.1:${anchorPort}/` },
];
if (argv.includes('--serve')) {
  for (const t of targets) console.log(`${t.name.padEnd(8)} ${t.url}`);
  console.log(`api      ${api}`);
  // This promise never settles, so the script stays here, with the servers listening, until the
  // process is stopped; nothing below runs.
  await new Promise(() => undefined);
}

// ---- Lighthouse ----
async function lighthouseRun(url, saveAs) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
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
    await chrome.kill();
  }
}

/**
 * Targets left out by `--only` keep an empty list, so their medians become NaN instead of the
 * lookup failing.
 */
const lh = Object.fromEntries(targets.map((t) => [t.name, []]));
// Going search, listing, anchor and then round again spreads any drift in the machine's speed over
// all three, which keeps the ratios to the anchor fair.
for (let i = 0; i < RUNS; i++) {
  for (const t of targets.filter((t) => wanted(t.name))) {
    process.stdout.write(`› Lighthouse ${t.name} ${i + 1}/${RUNS}\r`);
    lh[t.name].push(await lighthouseRun(t.url, saveDir && path.join(saveDir, `${t.name}-${i + 1}.json`)));
  }
}
process.stdout.write('\n');

// ---- Chromium at 4x slowdown ----
/** The longest task on the page's main thread in a trace. */
function longestTask(trace) {
  const events = trace.traceEvents ?? [];
  // Thread names arrive as metadata events (`ph` M). Threads are keyed by process and thread id
  // together, since a thread id alone need not be unique across processes.
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    // Only complete events (`ph` X) carry a duration; the two names are both accepted as the
    // top-level task.
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (!mains.has(`${e.pid}:${e.tid}`)) continue;
    // Trace durations are in microseconds: 152000 becomes 152 ms.
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * One visit in a fresh context, so with an empty cache. Throttling, the init script and the
 * response listener are all set before `goto`; set later, they would miss the start of the load.
 */
async function chromiumRun(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Runs before the page's own scripts and watches `document`, as the body does not exist yet.
  // Noting the time inside the page avoids the delay of polling from here, and `performance.now()`
  // shares its zero with the resource timings read below.
  await page.addInitScript(() => {
    const w = window;
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="announce-row"]')) {
        w.__firstRow = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The page number of each search answered, in order and with repeats: the append loop waits on
  // this list and also finds double requests in it.
  const pages = [];
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (u.pathname.endsWith('/api/search')) pages.push(Number(u.searchParams.get('page')));
  });
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForSelector('[data-testid="announce-row"]');
  const timing = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/api/search'));
    return { requestStart: entry?.startTime ?? NaN, requestTime: entry ? entry.responseEnd - entry.startTime : NaN, firstRow: window.__firstRow ?? NaN };
  });

  // Idle: one quiet second after the first row, then the share of 5 s the main thread is busy.
  await sleep(1000);
  // TaskDuration is a running total in seconds, so only the difference of two readings means
  // anything: 0.05 s more over the 5 s wait gives 0.01, reported as 1.0 %.
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const busyBefore = await taskTime();
  await sleep(5000);
  const idleBusy = ((await taskTime()) - busyBefore) / 5;

  // Append pages by scrolling to the end, as a user does.
  const append = {};
  let domNodes = NaN;
  // `loaded` is the row count before each scroll, so 24 rows ask for page 2, 96 for page 5 and 192
  // for page 9.
  for (let loaded = PAGE_ROWS; loaded <= APPEND_AT[APPEND_AT.length - 1]; loaded += PAGE_ROWS) {
    const next = loaded / PAGE_ROWS + 1;
    // Counted before the last scroll, while 192 rows are loaded; afterwards there would be another
    // page of them.
    if (loaded === APPEND_AT[APPEND_AT.length - 1]) domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const measured = APPEND_AT.includes(loaded);
    if (measured) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="announces-scroll"]');
      el.scrollTop = el.scrollHeight;
    });
    // Waits at most 15 s for the answer, then carries on regardless, so a missing page does not
    // stop the run.
    const end = Date.now() + 15000;
    while (!pages.includes(next) && Date.now() < end) await sleep(50);
    // The response event comes before the rows are drawn. This pause lets their rendering finish
    // inside the trace.
    await sleep(600);
    if (measured) {
      const raw = (await browser.stopTracing()).toString();
      if (saveDir) writeFileSync(path.join(saveDir, `append-${loaded}.json`), raw);
      const trace = JSON.parse(raw);
      append[loaded] = longestTask(trace);
    }
    const askedTwice = pages.filter((p) => p === next).length > 1;
    if (askedTwice) console.warn(`\n! page ${next} was asked for more than once`);
  }
  await context.close();
  return { ...timing, idleBusy, append, domNodes };
}

/**
 * Playwright chooses the headless mode itself, so the flag meant for Lighthouse's Chrome is taken
 * out.
 */
const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => !f.startsWith('--headless')) });
const cr = [];
for (let i = 0; i < (wanted('chromium') ? RUNS : 0); i++) {
  process.stdout.write(`› Chromium 4x ${i + 1}/${RUNS}\r`);
  cr.push(await chromiumRun(browser));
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
/**
 * Times come in as milliseconds: 1834 with unit s prints 1.83 s. A unit other than ms, s or the
 * empty one prints three decimals, which suits CLS.
 */
const fmt = (v, unit) => (Number.isFinite(v) ? (unit === 'ms' ? `${Math.round(v)} ms` : unit === 's' ? `${(v / 1000).toFixed(2)} s` : unit === '' ? `${Math.round(v)}` : v.toFixed(3)) : 'n/a');
const rows = [['score', ''], ['fcp', 's'], ['lcp', 's'], ['tbt', 'ms'], ['cls', 'x'], ['mainThread', 'ms']];
const label = { score: 'Lighthouse score', fcp: 'FCP', lcp: 'LCP', tbt: 'TBT', cls: 'CLS', mainThread: 'main-thread time' };
const results = { runs: RUNS, lighthouse: {}, chromium: {}, sizes: {} };
console.log(`\nLighthouse 12.2.3, mobile, simulated throttling — medians of ${RUNS} interleaved runs`);
console.log(`${'metric'.padEnd(18)}${'search'.padStart(10)}${'listing'.padStart(10)}${'anchor'.padStart(10)}${'search÷anchor'.padStart(15)}${'listing÷anchor'.padStart(16)}`);
for (const [key, unit] of rows) {
  const s = m('search', key), l = m('listing', key), a = m('anchor', key);
  results.lighthouse[key] = { search: s, listing: l, anchor: a };
  // An anchor value of 0, common for CLS, or NaN has no usable ratio and prints n/a.
  const ratio = (x) => (a ? (x / a).toFixed(2) : 'n/a');
  console.log(`${label[key].padEnd(18)}${fmt(s, unit).padStart(10)}${fmt(l, unit).padStart(10)}${fmt(a, unit).padStart(10)}${ratio(s).padStart(15)}${ratio(l).padStart(16)}`);
}
const c = (f) => median(cr.map(f));
const slow = {
  idle: c((r) => r.idleBusy * 100),
  append: Object.fromEntries(APPEND_AT.map((n) => [n, c((r) => r.append[n])])),
  domNodes: c((r) => r.domNodes),
  requestStart: c((r) => r.requestStart),
  requestTime: c((r) => r.requestTime),
  firstRow: c((r) => r.firstRow),
};
results.chromium = slow;
const fonts = m('search', 'fonts');
results.sizes = { entryBrotli: entryBytes, firstVisitFonts: fonts };
console.log(`\nChromium, ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms latency, 10 Mbit/s — medians of ${RUNS} runs (search tab)`);
console.log(`main thread busy over 5 s after load   ${slow.idle.toFixed(1)} %`);
for (const n of APPEND_AT) console.log(`longest task appending a page at ${String(n).padStart(3)} rows ${fmt(slow.append[n], 'ms').padStart(8)}`);
console.log(`DOM nodes at 192 rows                  ${fmt(slow.domNodes, '')}`);
console.log(`first search request leaves at         ${fmt(slow.requestStart, 'ms')}`);
console.log(`the request's own time                 ${fmt(slow.requestTime, 'ms')}`);
console.log(`first row at                           ${fmt(slow.firstRow, 'ms')}`);
console.log(`\nentry script (with what it imports at once) ${(entryBytes / 1024).toFixed(1)} KB brotli; first visit's fonts ${(fonts / 1024).toFixed(1)} KB`);

const s = results.lighthouse;
/**
 * Anything not measured is NaN and so shows as missed. For the first row, a request of 400 ms
 * allows 1.5 × 1400 = 2100 ms.
 */
const checks = [
  ['score ≥ 90 on both screens', s.score.search >= 90 && s.score.listing >= 90],
  ['score ≥ anchor', s.score.search >= s.score.anchor && s.score.listing >= s.score.anchor],
  ['TBT ≤ 200 ms', s.tbt.search <= 200 && s.tbt.listing <= 200],
  ['LCP ≤ 2.5 s', s.lcp.search <= 2500 && s.lcp.listing <= 2500],
  ['CLS ≤ 0.02', s.cls.search <= 0.02 && s.cls.listing <= 0.02],
  ['idle main thread < 2 %', slow.idle < 2],
  ['append ≤ 100 ms', APPEND_AT.every((n) => slow.append[n] <= 100)],
  ['DOM ≤ 2,500 nodes at 192 rows', slow.domNodes <= 2500],
  ['first request within 300 ms', slow.requestStart <= 300],
  ['first row within 1.5 × (request + 1 s)', slow.firstRow <= 1.5 * (slow.requestTime + 1000)],
  ['entry ≤ 110 KB brotli', entryBytes <= 110 * 1024],
  ['fonts ≤ 70 KB', fonts <= 70 * 1024],
];
console.log('\ntargets');
for (const [name, ok] of checks) console.log(`  ${ok ? '✓' : '✗'} ${name}`);
// Keeps each run beside the medians; JSON turns NaN into null.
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
