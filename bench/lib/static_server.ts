import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, relative, resolve, isAbsolute } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

export interface StaticServer {
  /** Address of the served folder's root, ending with a slash. */
  url: string;
  close(): Promise<void>;
}

async function answer(
  base: string,
  url: string,
  headOnly: boolean,
): Promise<{ status: number; type: string; body?: Buffer | string }> {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return { status: 400, type: 'text/plain', body: 'bad path' };
  }
  const file = resolve(base, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  const inside = relative(base, file);
  if (inside.startsWith('..') || isAbsolute(inside))
    return { status: 403, type: 'text/plain', body: 'outside' };
  try {
    const body = await readFile(file);
    return {
      status: 200,
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      body: headOnly ? undefined : body,
    };
  } catch {
    return { status: 404, type: 'text/plain', body: 'not found' };
  }
}

/** Serves a built folder on an ephemeral loopback port; nothing is cached between page loads. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    void answer(base, req.url ?? '/', req.method === 'HEAD').then(({ status, type, body }) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
