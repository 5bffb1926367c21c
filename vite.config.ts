import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The simulated fingerprint check: only in the development server and the
 * development and test builds (`vite`, `npm start`, `vite build --mode test`).
 * Every other build, whatever its mode, has none of its code.
 */
export const simulatedBiometrics = (mode: string): boolean => mode === 'development' || mode === 'test';

// Relative base: the Android WebView loads the bundle from files.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  define: {
    __SIMULATED_BIOMETRICS__: JSON.stringify(simulatedBiometrics(mode)),
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
}));
