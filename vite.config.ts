import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appSettings } from './scripts/appSettings';

const LOCAL_API = 'http://localhost:8787';

/**
 * First-load hints in the built page: connections to the API (fetched without credentials, so
 * its own pool) and to the static host opened early, and the regular font (the only weight
 * the first screen cannot wait for) preloaded.
 */
function firstLoadHints(env: Record<string, string>): Plugin {
  const originOf = (value: string | undefined) => ((value ?? '').trim() || LOCAL_API).replace(/\/+$/, '');
  return {
    name: 'first-load-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((name) => /Vazirmatn-FD-NL-Regular-[\w-]+\.woff2$/.test(name));
        return [
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(env.VITE_API_ORIGIN), crossorigin: '' }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(env.VITE_STATIC_ORIGIN) }, injectTo: 'head' },
          ...(font ? [{ tag: 'link', attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const }] : []),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), appSettings(), firstLoadHints(env)],
    // The benchmark's start hook exists only in a build made for it.
    define: { __BENCH__: JSON.stringify(env.VITE_BENCH === '1') },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 600,
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'sample-api/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      testTimeout: 15000,
    },
  };
});
