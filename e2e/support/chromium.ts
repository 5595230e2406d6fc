import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

// Flags that keep the browser from reaching out on its own (updates, sync, field trials over QUIC):
// runs must work offline and must not depend on what a background request happens to return.
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// The camera is exercised through Chromium's fake capture device; without the fake UI flag a
// permission prompt would block every getUserMedia call.
export const FAKE_CAMERA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium binary to drive: `CHROMIUM_PATH` when set, otherwise `chromium` from PATH.
 * Browsers are never downloaded here, so a missing one is a setup error worth a clear message.
 */
export function resolveChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isAbsolute(configured) || !isExecutableFile(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an absolute path to an executable file.`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutableFile(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package so that `chromium` is on PATH, ' +
      'or set CHROMIUM_PATH to the browser binary.',
  );
}

/** Launch options for our runs; camera specs pass `--use-file-for-fake-video-capture=<file>` as extra. */
export function chromiumLaunchOptions(extraArgs: readonly string[] = []) {
  return {
    executablePath: resolveChromium(),
    args: [...QUIET_CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS, ...extraArgs],
  };
}
