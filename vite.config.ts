import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base: the Android WebView loads the bundle from files.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
