import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appSettings } from './scripts/appSettings';

export default defineConfig({
  plugins: [react(), appSettings()],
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
});
