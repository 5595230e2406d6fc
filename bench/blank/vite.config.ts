import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../../vite.config';

// The baseline must be built exactly like the app (same base, target and asset handling), or the
// ratios would measure build settings instead of the app's own weight.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: appConfig.base,
  plugins: [react()],
  build: {
    target: appConfig.build?.target,
    minify: appConfig.build?.minify,
    assetsInlineLimit: appConfig.build?.assetsInlineLimit,
    outDir: 'dist',
    emptyOutDir: true,
  },
});
