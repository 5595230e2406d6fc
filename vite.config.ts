import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { chunkSizeCheck, compileOwnChunksWhole, splitOnDemandLibraries } from './chunking';

export default defineConfig({
  plugins: [react(), chunkSizeCheck(500), compileOwnChunksWhole()],
  base: './',
  // The packing slip is laid out in a module worker, which imports the PDF writer on demand.
  worker: { format: 'es', plugins: () => [chunkSizeCheck(500)] },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    rollupOptions: { output: { manualChunks: splitOnDemandLibraries() } },
    // chunkSizeCheck warns instead, leaving out chunks that one module fills (see chunking.ts).
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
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
