// Builds the end-to-end harness: a page of its own that mounts shared controls the
// product reaches only through screens not built yet. It never goes into dist/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appSettings } from '../../scripts/appSettings';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');

/** Where the built harness goes (inside the checkout: node_modules may be shared by several); scripts/serve-dist.mjs serves it under HARNESS_PREFIX. */
export const HARNESS_OUT = path.join(repo, '.e2e-harness');
export const HARNESS_PREFIX = '/__harness/';

export default defineConfig({
  root: here,
  base: HARNESS_PREFIX,
  // The same VITE_* settings as the app build (environment first, then the repo's .env files).
  envDir: repo,
  plugins: [react(), appSettings()],
  build: {
    outDir: HARNESS_OUT,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
