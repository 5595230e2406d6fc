import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../../vite.config';
import { compileOwnChunksWhole } from '../../chunking';

// The baseline must be built exactly like the app (same base, target and asset handling), or the
// ratios would measure build settings instead of the app's own weight.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: appConfig.base,
  // As in the app, a chunk of the page's own code alone is compiled whole as it loads.
  plugins: [react(), compileOwnChunksWhole()],
  build: {
    target: appConfig.build?.target,
    minify: appConfig.build?.minify,
    assetsInlineLimit: appConfig.build?.assetsInlineLimit,
    outDir: 'dist',
    emptyOutDir: true,
  },
});
