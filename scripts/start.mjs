// npm start: install what is missing, build, start the sample API and serve the app.
// Both listen on one interface (HOST, 127.0.0.1 by default), so the app always reaches its API.
import { ensureDependencies, buildApp, startBackground, waitForUrl, portIsFree, freePort } from './lib.mjs';

ensureDependencies();
const { serveDist } = await import('./serve-dist.mjs');

const host = (process.env.HOST ?? '').trim() || '127.0.0.1';
const choosePort = async (setting, usual) => Number(setting) || ((await portIsFree(usual, host)) ? usual : await freePort(host));
const apiPort = await choosePort(process.env.API_PORT, 8787);
let appPort = await choosePort(process.env.APP_PORT, 5173);
while (appPort === apiPort) appPort = await freePort(host);
const origin = (port) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const api = origin(apiPort);

console.log('› building the app');
buildApp({ api });
// Node itself with tsx's loader: one process, no npx or tsx wrapper between it and this script.
startBackground(process.execPath, ['--import', 'tsx', 'sample-api/server.ts', '--port', String(apiPort), '--host', host], { quiet: true });
await waitForUrl(`${api}/api/default-location`);
await serveDist(appPort, host);
console.log(`\nSample API:  ${api}\nThe app:     ${origin(appPort)}\n\nOpen the app in a phone-sized window (for example the device toolbar of your browser). Ctrl+C stops both.`);
