// npm test: install what is missing, then type-check, lint, unit tests, build, end-to-end specs.
import { ensureDependencies, ensureChromium, run, freePort, buildApp } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();

const step = (name, cmd, args, opts) => {
  console.log(`\n› ${name}`);
  run(cmd, args, opts);
};

step('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('unit tests', 'npx', ['vitest', 'run']);

const apiPort = await freePort();
let appPort = await freePort();
while (appPort === apiPort) appPort = await freePort();
// The app and the API on two origins, so that CORS is exercised.
const api = `http://127.0.0.1:${apiPort}`;
console.log('\n› build');
buildApp({ api });
// The controls' test page, with the app's settings (served under /__harness/).
step('build the test harness', 'npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'], {
  env: { ...process.env, VITE_API_ORIGIN: api, VITE_STATIC_ORIGIN: api, VITE_SITE_ORIGIN: api, VITE_MAP_TILES: `${api}/tiles/{z}/{x}/{y}.png` },
});

step('end-to-end specs (Chromium)', 'npx', ['playwright', 'test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_API_PORT: String(apiPort), E2E_APP_PORT: String(appPort) },
});
console.log('\n✓ all checks passed');
