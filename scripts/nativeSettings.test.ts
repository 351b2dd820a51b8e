// `npm run native` without its settings names each missing one and stops, with no stack trace.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect, it } from 'vitest';

it('npm run native without settings lists what is missing and stops', () => {
  // Settings already set in the developer's shell or on a build machine would hide the failure, so
  // each VITE_ name is dropped while PATH and the rest stay.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const res = spawnSync(process.execPath, ['scripts/native.mjs'], { cwd: path.resolve(__dirname, '..'), env, encoding: 'utf8' });
  expect(res.status).toBe(1);
  for (const name of ['VITE_API_ORIGIN', 'VITE_STATIC_ORIGIN', 'VITE_SITE_ORIGIN', 'VITE_MAP_TILES']) expect(res.stderr).toContain(`${name} is empty`);
  expect(res.stderr).toContain('npm run native');
  // With the m flag, one indented "at " line anywhere in either stream counts as a stack trace.
  expect(res.stderr + res.stdout).not.toMatch(/^\s+at /m);
  expect(res.stdout).not.toContain('build the web app');
}, 60_000);
