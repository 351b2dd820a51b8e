// `npm run styles`: records the style rules Emotion inserts while the search tab and a listing
// are first drawn, into src/firstStyles.json: the search tab's, which the build puts in the page
// as a style element that Emotion takes over, and those a listing adds, which come with the
// listing's code. Run it again after changing how those two screens look: a stale record is
// never wrong (a changed style has a new name), only slower.
// It builds the app, serves it with the sample API, and in Chromium at a phone's size opens the
// search tab, then a listing by a tap on its first row, as a user does.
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
buildApp({ api }, { outDir: path.join(out, 'app'), env: { VITE_RECORDING_STYLES: '1' } });
const server = startBackground(path.join(root, 'node_modules', '.bin', 'tsx'), ['sample-api/server.ts', '--port', String(apiPort)], { quiet: true });
await waitForUrl(`${api}/__control/log`);
const app = await serveStatic(path.join(out, 'app'), appPort);
const appUrl = `http://127.0.0.1:${appPort}/`;

const browser = await chromium.launch({ executablePath: chromePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
const rules = [];
const listingRules = [];
const seen = new Set();
try {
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
  const take = async (into) => {
    for (const rule of await page.evaluate(() => window.__insertedRules.splice(0))) {
      if (!seen.has(rule)) {
        seen.add(rule);
        into.push(rule);
      }
    }
  };
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="announce-row"]');
  // The rows drawn after the first ones, and the pictures' late states.
  await page.waitForTimeout(3000);
  await take(rules);
  // What the first touch anywhere draws for later (the filter, once, hidden) belongs to neither.
  await page.keyboard.press('Shift');
  await page.waitForTimeout(3000);
  await take([]);
  // What the listing adds to the home shell beneath it.
  await page.locator('[data-testid="announce-row"] [data-testid="announce-title"]').first().tap();
  await page.waitForSelector('[data-testid="listing-column"]');
  await page.waitForTimeout(3000);
  await take(listingRules);
  await context.close();
} finally {
  await browser.close();
  app.close();
  server.kill();
  rmSync(out, { recursive: true, force: true });
}

writeFileSync(path.join(root, 'src', 'firstStyles.json'), `${JSON.stringify({ key: KEY, rules, listingRules }, null, 1)}\n`);
console.log(`› ${rules.length} + ${listingRules.length} rules written to src/firstStyles.json`);
