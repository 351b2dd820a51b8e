// Builds the end-to-end harness: a page of its own that mounts shared controls the
// product reaches only through screens not built yet. It never goes into dist/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appSettings } from '../../scripts/appSettings';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');

/**
 * Where the built harness goes; scripts/serve-dist.mjs serves it under HARNESS_PREFIX. Kept in
 * the checkout itself: node_modules may be shared by several checkouts, each with its own ports.
 */
export const HARNESS_OUT = path.join(repo, '.e2e-harness');
export const HARNESS_PREFIX = '/__harness/';

/** A listing's recorded styles belong to the app's own build: the harness has none. */
const noRecordedStyles: Plugin = {
  name: 'no-recorded-styles',
  resolveId: (id) => (id === 'virtual:listing-styles' ? '\0virtual:listing-styles' : undefined),
  load: (id) => (id === '\0virtual:listing-styles' ? 'export default [];' : undefined),
};

export default defineConfig({
  root: here,
  base: HARNESS_PREFIX,
  // The same VITE_* settings as the app build (environment first, then the repo's .env files).
  envDir: repo,
  plugins: [react(), appSettings(), noRecordedStyles],
  build: {
    outDir: HARNESS_OUT,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
