// `npm run styles`: records the style rules Emotion inserts while the search tab and a listing
// are first drawn, into src/firstStyles.json: the search tab's, which the build puts in the page
// as a style element that Emotion takes over, and those a listing adds, which come with the
// listing's code. Run it again after changing how those two screens look: a stale record is
// never wrong (a changed style has a new name), only slower.
// It builds the app with the benchmark's start hook, serves it with the sample API, and opens
// both screens in Chromium at a phone's size.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, findChromium, freePort, root, startBackground, waitForUrl } from './lib.mjs';
import { serveStatic } from './bench/serve.mjs';

const KEY = 'muirtl';
const chromePath = process.env.CHROME_PATH || findChromium();
if (!chromePath) {
  console.error('Chromium was not found: set CHROME_PATH.');
  process.exit(1);
}

const out = mkdtempSync(path.join(tmpdir(), 'velmora-styles-'));
const apiPort = await freePort();
let appPort = await freePort();
while (appPort === apiPort) appPort = await freePort();
const api = `http://127.0.0.1:${apiPort}`;
console.log('› building the app');
// Built without the styles recorded before, so that every rule is inserted, and heard, again.
buildApp({ api }, { outDir: path.join(out, 'app'), env: { VITE_BENCH: '1', VITE_RECORDING_STYLES: '1' } });
const server = startBackground(path.join(root, 'node_modules', '.bin', 'tsx'), ['sample-api/server.ts', '--port', String(apiPort)], { quiet: true });
await waitForUrl(`${api}/__control/log`);
const app = await serveStatic(path.join(out, 'app'), appPort);
const appUrl = `http://127.0.0.1:${appPort}/`;
const firstPage = await (await fetch(`${api}/api/search?sales_type=sale&order=ordered_desc&page=1&ver=2&limit=24`)).json();
const listingId = firstPage.object.items[0].id;

const browser = await chromium.launch({ executablePath: chromePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
const rules = [];
const listingRules = [];
const seen = new Set();
try {
  for (const [url, ready, into] of [
    [appUrl, '[data-testid="announce-row"]', rules],
    // What the listing adds to the home shell beneath it.
    [`${appUrl}?bench-open=${listingId}`, '[data-testid="listing-column"]', listingRules],
  ]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
    const page = await context.newPage();
    await page.addInitScript((key) => {
      const inserted = [];
      window.__insertedRules = inserted;
      const insertRule = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule, index) {
        if (this.ownerNode instanceof HTMLStyleElement && this.ownerNode.dataset.emotion === key) inserted.push(rule);
        return insertRule.call(this, rule, index);
      };
    }, KEY);
    await page.goto(url);
    await page.waitForSelector(ready);
    // The rows drawn after the first ones, and the pictures' late states.
    await page.waitForTimeout(3000);
    for (const rule of await page.evaluate(() => window.__insertedRules)) {
      if (!seen.has(rule)) {
        seen.add(rule);
        into.push(rule);
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  app.close();
  server.kill();
  rmSync(out, { recursive: true, force: true });
}

writeFileSync(path.join(root, 'src', 'firstStyles.json'), `${JSON.stringify({ key: KEY, rules, listingRules }, null, 1)}\n`);
console.log(`› ${rules.length} + ${listingRules.length} rules written to src/firstStyles.json`);
