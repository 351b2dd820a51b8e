import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

// Built only by the benchmark (into BENCH_OUT), from the same packages as the app: the anchor page
// (index.html) and its lighter form (plain.html).
export default defineConfig({
  root: here,
  envDir: path.resolve(here, '../..'),
  plugins: [react()],
  build: {
    outDir: process.env.BENCH_OUT ?? path.resolve(here, 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: { index: path.resolve(here, 'index.html'), plain: path.resolve(here, 'plain.html') } },
  },
});
