/*
 * Reads the DEMO_* environment variables, starts the demo back-end with them, prints its address
 * and sign-in, and closes it on SIGINT or SIGTERM.
 */
import { buildServer, DEFAULT_CREDENTIALS } from './server';

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  // The digit test refuses forms that Number() accepts, such as "1e3".
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`DEMO_PORT must be a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const env = process.env;
const host = env.DEMO_HOST || '127.0.0.1';
const port = portFromEnv(env.DEMO_PORT);
const credentials = {
  username: env.DEMO_USER || DEFAULT_CREDENTIALS.username,
  password: env.DEMO_PASSWORD || DEFAULT_CREDENTIALS.password,
};
const control = env.DEMO_CONTROL === '1';

const app = buildServer({ credentials, control });
try {
  await app.listen({ host, port });
} catch (err) {
  console.error(`Demo back-end could not listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

/**
 * An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
/**
 * The port is read from the socket, since DEMO_PORT=0 lets the system choose one.
 */
const base = `http://${shownHost}:${(app.server.address() as { port: number }).port}/`;
console.log(`Demo back-end listening on ${base} (API under ${base}api/)`);
console.log(`Demo sign-in: ${credentials.username} / ${credentials.password}`);
console.log(
  `Control routes: ${control ? `on, loopback only, under ${base}__control/` : 'off (DEMO_CONTROL=1 turns them on)'}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeated signal during a slow close ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
