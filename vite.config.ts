import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { splitOnDemandLibraries } from './chunking';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    rollupOptions: { output: { manualChunks: splitOnDemandLibraries() } },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-backend/**/*.test.ts',
      'bench/**/*.test.ts',
      'chunking.test.ts',
    ],
    restoreMocks: true,
  },
});
