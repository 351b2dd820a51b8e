// `npm start` ends with everything it started when it is sent SIGTERM (an IDE's stop button,
// `docker stop`, systemd), as it does on Ctrl+C, and frees both its ports.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed on only once the
 * probe server has closed, so npm start can bind it itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Tries to bind the port: an error means it is taken. After a successful bind the probe closes
 * before answering, so the check does not hold the port itself.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

describe('npm start', () => {
  it('stops the app and the sample API on SIGTERM, frees both ports and exits 143', async () => {
    const apiPort = await freePort();
    let appPort = await freePort();
    // Each probe has closed before the next opens, so the system may give the same number twice.
    while (appPort === apiPort) appPort = await freePort();
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, API_PORT: String(apiPort), APP_PORT: String(appPort), HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    // Listened for from the start, so an exit during the build is not missed by the await further
    // down.
    const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
    try {
      const end = Date.now() + 170_000;
      // Ends on the ready message, an early exit or 170 seconds; that is below the test's own 200,
      // so a failure still reports the collected output.
      while (!output.includes('The app:') && npm.exitCode === null && Date.now() < end) await new Promise((r) => setTimeout(r, 250));
      expect(output, output).toContain(`The app:     http://127.0.0.1:${appPort}`);
      expect(output).toContain(`Sample API:  http://127.0.0.1:${apiPort}`);
      expect(await fetch(`http://127.0.0.1:${apiPort}/api/default-location`).then((r) => r.status)).toBe(200);
      expect(await fetch(`http://127.0.0.1:${appPort}/`).then((r) => r.status)).toBe(200);
      // Shows that the probe does notice a port in use, which gives the later checks for true
      // their meaning.
      expect(await portIsFree(apiPort)).toBe(false);

      npm.kill('SIGTERM');
      // 128 plus 15, the number of SIGTERM.
      expect(await exited).toBe(143);
      // Polls for up to five seconds, as the ports may come free slightly later than npm exits.
      const freed = Date.now() + 5000;
      while (!((await portIsFree(apiPort)) && (await portIsFree(appPort))) && Date.now() < freed) await new Promise((r) => setTimeout(r, 100));
      expect(await portIsFree(apiPort)).toBe(true);
      expect(await portIsFree(appPort)).toBe(true);
    } finally {
      if (npm.exitCode === null) npm.kill('SIGKILL');
    }
  }, 200_000);
});
