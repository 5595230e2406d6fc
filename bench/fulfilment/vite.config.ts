import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import appConfig from '../../vite.config';

// The fulfilment timings run the app's own modules in a page of their own, built like the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: appConfig.base,
  worker: appConfig.worker,
  build: {
    target: appConfig.build?.target,
    assetsInlineLimit: appConfig.build?.assetsInlineLimit,
    outDir: 'dist',
    emptyOutDir: true,
  },
});
