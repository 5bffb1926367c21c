import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Screen tests walk the fingerprint sign-in with the simulated check.
  define: { __SIMULATED_BIOMETRICS__: 'true' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Screen tests walk whole screens in jsdom; on a busy machine one can take
          // several seconds, so the limits sit well above the slowest measured run.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }],
          env: { VITE_BASE_URL: 'http://127.0.0.1:9/Ferrovan/Ostrian' },
          // Packages whose ES modules import without file extensions.
          server: { deps: { inline: ['@material/material-color-utilities', /@aparajita\/capacitor-/] } },
        },
      },
      {
        test: {
          name: 'stand-in',
          environment: 'node',
          include: ['stand-in/**/*.test.ts'],
        },
      },
    ],
  },
});
