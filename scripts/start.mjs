// npm start: install what is missing, build, start the sample API and serve the app.
import { ensureDependencies, buildApp, startBackground, waitForUrl, portIsFree, freePort } from './lib.mjs';

ensureDependencies();
const { serveDist } = await import('./serve-dist.mjs');

/**
 * An unset, zero or non-numeric variable falls through to the usual port, and to any free one when
 * that is taken.
 */
const apiPort = Number(process.env.API_PORT) || ((await portIsFree(8787)) ? 8787 : await freePort());
const appPort = Number(process.env.APP_PORT) || ((await portIsFree(5173)) ? 5173 : await freePort());
const api = `http://localhost:${apiPort}`;

console.log('› building the app');
// The API's origin is written into the build, so its port must be settled first; a build made for
// another port would call the wrong address.
buildApp({ api });
startBackground('npx', ['tsx', 'sample-api/server.ts', '--port', String(apiPort)], { quiet: true });
await waitForUrl(`${api}/api/default-location`);
await serveDist(appPort, '0.0.0.0');
console.log(`\nSample API:  ${api}\nThe app:     http://localhost:${appPort}\n\nOpen the app in a phone-sized window (for example the device toolbar of your browser). Ctrl+C stops both.`);
