import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface RunningBackend {
  /** The web base address, ending with a slash. */
  url: string;
  /** The one account that signs in. */
  credentials: { username: string; password: string };
  close(): Promise<void>;
}

interface DemoServer {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
}

/**
 * Starts the demo back-end in-process on an ephemeral loopback port, or answers undefined when
 * the repo has none. The first-screen timings do not call it; timings after sign-in do.
 */
export async function startDemoBackend(repoRoot: string): Promise<RunningBackend | undefined> {
  const file = join(repoRoot, 'demo-backend', 'server.ts');
  if (!existsSync(file)) return undefined;
  const { buildServer, DEFAULT_CREDENTIALS } = (await import(pathToFileURL(file).href)) as {
    buildServer: (options?: { control?: boolean }) => DemoServer;
    DEFAULT_CREDENTIALS: RunningBackend['credentials'];
  };
  const server = buildServer({ control: false });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/`,
    credentials: DEFAULT_CREDENTIALS,
    close: async () => void (await server.close()),
  };
}
