import { build } from 'vite';

/**
 * Builds with Vite's own API so both sides go through the same pipeline as `vite build`.
 * `env` is put into process.env for the build: Vite lets variables already set there win over
 * the `.env` files, which is how the bench points the app at its own demo back-end.
 */
export async function viteBuild(options: {
  configFile: string;
  root?: string;
  outDir?: string;
  env?: Record<string, string>;
}): Promise<void> {
  const saved = new Map<string, string | undefined>();
  for (const [key, value] of Object.entries(options.env ?? {})) {
    saved.set(key, process.env[key]);
    process.env[key] = value;
  }
  try {
    await build({
      configFile: options.configFile,
      root: options.root,
      mode: 'production',
      logLevel: 'error',
      build: options.outDir ? { outDir: options.outDir, emptyOutDir: true } : undefined,
    });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
