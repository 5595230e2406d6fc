import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../../vite.config';
import { compileOwnChunksWhole, splitOnDemandLibraries } from '../../chunking';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

// Built exactly like the app, so that the two pages differ only in what they draw.
export default defineConfig({
  root: here('.'),
  base: appConfig.base,
  // The app's build-time values (the server address and the like) come from the repo's .env.
  envDir: here('../..'),
  // The app's assets (the placeholder picture among them), at the same addresses.
  publicDir: here('../../public'),
  // As in the app, a chunk of the pages' own code alone is compiled whole as it loads.
  plugins: [react(), compileOwnChunksWhole()],
  // Its modules reach the packing slip, which is laid out in a module worker.
  worker: appConfig.worker,
  build: {
    target: appConfig.build?.target,
    minify: appConfig.build?.minify,
    assetsInlineLimit: appConfig.build?.assetsInlineLimit,
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: { app: here('app.html'), bare: here('bare.html') },
      // The libraries apart from the app's own code, as in the app.
      output: { manualChunks: splitOnDemandLibraries() },
    },
  },
});
