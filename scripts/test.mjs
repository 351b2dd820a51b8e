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
console.log('\n› build the test harness');
buildApp({ api }, { config: 'e2e/harness/vite.config.ts' });

step('end-to-end specs (Chromium)', 'npx', ['playwright', 'test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_API_PORT: String(apiPort), E2E_APP_PORT: String(appPort) },
});
console.log('\n✓ all checks passed');
