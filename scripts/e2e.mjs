// Builds the app and the test harness on free ports and runs chosen end-to-end specs:
// node scripts/e2e.mjs e2e/search.spec.ts -g "pages"   (arguments go to playwright test)
// E2E_NO_BUILD=1 reuses the last build (its API port is kept in .e2e-port).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, run, freePort, buildApp, root } from './lib.mjs';

const chromium = ensureChromium();
const portFile = path.join(root, '.e2e-port');
let apiPort;
if (process.env.E2E_NO_BUILD && existsSync(portFile)) {
  apiPort = Number(readFileSync(portFile, 'utf8'));
} else {
  apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  buildApp({ api });
  buildApp({ api }, { config: 'e2e/harness/vite.config.ts' });
  writeFileSync(portFile, String(apiPort));
}
let appPort = await freePort();
while (appPort === apiPort) appPort = await freePort();
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_API_PORT: String(apiPort), E2E_APP_PORT: String(appPort) },
});
