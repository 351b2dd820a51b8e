// The benchmark's Chromium measurements, taken as a user meets the app: real touches (a finger
// lands, then lifts), wheel scrolling at an ordinary pace, and the Event Timing API's own figure
// for each tap (from the touch to the next frame drawn after its handlers).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Wheel steps: 250 px every 150 ms, about what a mouse wheel or a steady finger gives. */
export const WHEEL = { step: 250, everyMs: 150 };
/** A page that has not come this long after the list sits at its end counts as a stall. */
const STALL_MS = 1500;

/** Watches, from the first document on, what the measurements read inside the page. */
export function installProbes(page) {
  return page.addInitScript(() => {
    const w = window;
    w.__events = [];
    w.__firstRow = NaN;
    w.__firstRowBytes = NaN;
    w.__firstRowFiles = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__events.push({ name: e.name, id: e.interactionId ?? 0, duration: e.duration, start: e.startTime });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    } catch {
      // No Event Timing: the taps read n/a.
    }
    document.addEventListener('click', (e) => (w.__tapped = e.timeStamp), { capture: true, passive: true });
    /**
     * Every script, style sheet and font the page asks for at once (before its DOMContentLoaded:
     * what the document names and what the entry asks for as it runs), with the document itself,
     * that had arrived when the first row was put in. A font asked for later, by text as it is
     * drawn, is not what the row waits for; counted, it would grow with a slower first row.
     */
    const arrived = () => {
      const nav = performance.getEntriesByType('navigation')[0];
      const atOnce = nav && nav.domContentLoadedEventStart > 0 ? nav.domContentLoadedEventStart : Infinity;
      const files = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= atOnce && /\.(js|css|woff2?)(\?|$)/.test(new URL(r.name).pathname))
        .map((r) => ({ name: new URL(r.name).pathname, bytes: r.encodedBodySize }));
      if (nav) files.unshift({ name: '(document)', bytes: nav.encodedBodySize });
      return files;
    };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="announce-row"], .MuiCard-root')) {
        w.__firstRow = performance.now();
        w.__firstRowFiles = arrived();
        w.__firstRowBytes = w.__firstRowFiles.reduce((s, f) => s + f.bytes, 0);
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A finger on `locator`: it lands, stays `holdMs`, and lifts (trusted touch events, so pointerdown then the tap). */
export async function fingerTap(page, cdp, locator, holdMs = 80) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The latency of one tap by the Event Timing API: the longest event of the interaction the tap
 * started (16 ms, the API's floor, when every event took less). With `shown`, also the time from
 * the tap (the finger lifting) to the first frame drawn once that selector is in the page.
 */
export async function tapLatency(page, cdp, locator, { shown, settleMs = 700 } = {}) {
  const before = await page.evaluate(() => window.__events.length);
  const landed = fingerTap(page, cdp, locator);
  const appeared = shown ? shownAfterTouch(page, shown) : Promise.resolve(NaN);
  await landed;
  const shownAfter = await appeared;
  await sleep(settleMs);
  const events = await page.evaluate((from) => window.__events.slice(from), before);
  const interaction = events.filter((e) => e.id > 0);
  const latency = interaction.length === 0 ? 16 : Math.max(...interaction.map((e) => e.duration));
  return shown ? { latency, shown: shownAfter } : latency;
}

/** Time from the last tap (its click) to the first frame drawn after `selector` appears. */
function shownAfterTouch(page, selector, timeoutMs = 10_000) {
  return page.evaluate(
    ([sel, timeout]) =>
      new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => resolve(performance.now() - window.__tapped));
        const observer = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(NaN);
        }, timeout);
      }),
    [selector, timeoutMs],
  );
}

/** Busy main-thread time so far, in seconds (CDP's TaskDuration). */
export async function taskTime(cdp) {
  return (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
}

/** The main thread's tasks of the page in a trace, as [start, end] in the trace's microseconds. */
function mainTasks(events) {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
}

/**
 * For each answer of the list's endpoint in the trace, in order: the longest main-thread task from
 * the moment it arrived to a second after (the page appended).
 */
function appendCosts(trace, matches) {
  const events = trace.traceEvents ?? [];
  const tasks = mainTasks(events);
  const urls = new Map();
  for (const e of events) if (e.name === 'ResourceSendRequest' && e.args?.data?.url && matches(e.args.data.url)) urls.set(e.args.data.requestId, e.args.data.url);
  const landed = events.filter((e) => e.name === 'ResourceFinish' && urls.has(e.args?.data?.requestId)).sort((a, b) => a.ts - b.ts);
  return landed.map((e) => {
    let longest = 0;
    for (const [start, end] of tasks) if (end >= e.ts && start <= e.ts + 1_000_000) longest = Math.max(longest, (end - start) / 1000);
    return { url: urls.get(e.args.data.requestId), longest };
  });
}

/** A paged list's answers: `items` and `total` of the envelope's object. */
const pageRows = (answer) => ({ rows: answer?.object?.items?.length ?? 0, count: Number(answer?.object?.total) });

/**
 * Follows a list's page requests (told by `endpoint(url)`) from before the list opens: the rows
 * they brought, the server's total, what is on its way and every address asked for.
 */
export function followList(page, endpoint) {
  const list = { loaded: 0, total: Infinity, inFlight: 0, lastLanded: Date.now(), asked: [] };
  const onRequest = (req) => {
    if (!endpoint(req.url())) return;
    list.inFlight++;
    list.asked.push(req.url());
  };
  const onDone = async (req) => {
    if (!endpoint(req.url())) return;
    try {
      const { rows, count } = pageRows(await (await req.response())?.json());
      list.loaded += rows;
      if (Number.isFinite(count)) list.total = count;
    } catch {
      // A failed page: the next scroll asks again.
    }
    list.inFlight = Math.max(0, list.inFlight - 1);
    list.lastLanded = Date.now();
  };
  const onFailed = (req) => {
    if (endpoint(req.url())) list.inFlight = Math.max(0, list.inFlight - 1);
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onFailed);
  list.stop = () => {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onFailed);
  };
  list.endpoint = endpoint;
  return list;
}

/**
 * Scrolls the list under the middle of the screen with the wheel at an ordinary pace until every
 * row the server counts has come (or `maxMs`), as a user does: never by setting its position.
 * Counts the stalls (the list sat at its end with rows still to come and no page on its way for
 * STALL_MS; the wheel then goes up and down again, as a user does to wake it) and, from a trace,
 * the longest task after each page landed.
 */
export async function wheelThroughList(page, cdp, browser, list, { maxMs = 90_000, saveAs } = {}) {
  const { width, height } = page.viewportSize();
  await page.mouse.move(width / 2, height / 2);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const busyBefore = await taskTime(cdp);
  const started = Date.now();
  let stalls = 0;
  let stalledSince = null;
  while (Date.now() - started < maxMs && list.loaded < list.total) {
    await page.mouse.wheel(0, WHEEL.step);
    await sleep(WHEEL.everyMs);
    const atEnd = await page.evaluate(([x, y]) => {
      let el = document.elementFromPoint(x, y);
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      const s = el ?? document.scrollingElement;
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 4;
    }, [width / 2, height / 2]);
    const waiting = atEnd && list.inFlight === 0 && Date.now() - list.lastLanded > STALL_MS;
    if (!waiting) {
      stalledSince = null;
      continue;
    }
    if (stalledSince === null) {
      stalledSince = Date.now();
      stalls++;
      await page.mouse.wheel(0, -600);
      await sleep(300);
      await page.mouse.wheel(0, 600);
      await sleep(300);
    } else if (Date.now() - stalledSince > 10_000) {
      break; // Nothing wakes it: stop here; the rows reached say so.
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const busy = (await taskTime(cdp)) - busyBefore;
  await sleep(800);
  const raw = (await browser.stopTracing()).toString();
  if (saveAs) writeFileSync(saveAs, raw);
  const appends = appendCosts(JSON.parse(raw), list.endpoint).map((a) => a.longest);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const repeated = list.asked.length - new Set(list.asked).size;
  return { rows: list.loaded, total: list.total, stalls, appends, busyShare: busy / seconds, domNodes, repeated };
}

/** Signs in with a sample account's token the way the app keeps a sign-in, before the app starts. */
export async function storeSignIn(context, api, token) {
  const answer = await (await fetch(`${api}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const user = answer.object.user;
  await context.addInitScript(
    ([snapshot, tok]) => {
      if (sessionStorage.getItem('__signin_seeded')) return;
      sessionStorage.setItem('__signin_seeded', '1');
      localStorage.setItem('CapacitorStorage.snapshot', snapshot);
      localStorage.setItem('CapacitorStorage.token', tok);
    },
    [JSON.stringify({ user, token, favorites: user.favorites ?? '' }), token],
  );
}

export const savePath = (dir, name) => (dir ? path.join(dir, name) : undefined);
