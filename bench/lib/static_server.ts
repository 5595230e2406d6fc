import { readFile, stat } from 'node:fs/promises';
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

/**
 * What a deployment tells the browser about a file: the build's own files carry a hash of their
 * content in their names (`assets/name-1a2B3c_D.js`), so a copy is good for ever; every other file
 * (the page itself, the pictures copied as they are) may change under the same name and is asked
 * about again before a copy is used.
 */
export function cacheControlFor(path: string): string {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export interface StaticServer {
  /** Address of the served folder's root, ending with a slash. */
  url: string;
  close(): Promise<void>;
}

async function answer(
  base: string,
  url: string,
  headOnly: boolean,
  ifModifiedSince: string | undefined,
): Promise<{ status: number; type: string; headers?: Record<string, string>; body?: Buffer | string }> {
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
    const [body, info] = await Promise.all([readFile(file), stat(file)]);
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    const headers = { 'cache-control': cacheControlFor(path), 'last-modified': modified.toUTCString() };
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const since = ifModifiedSince ? Date.parse(ifModifiedSince) : Number.NaN;
    if (since >= modified.getTime()) return { status: 304, type, headers };
    return { status: 200, type, headers, body: headOnly ? undefined : body };
  } catch {
    return { status: 404, type: 'text/plain', body: 'not found' };
  }
}

/**
 * Serves a built folder on an ephemeral loopback port, with the cache headers of `cacheControlFor`.
 * Each timing opens a fresh browser context, so nothing is cached from one page load to the next.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    const since = req.headers['if-modified-since'];
    void answer(base, req.url ?? '/', req.method === 'HEAD', since).then(
      ({ status, type, headers, body }) => {
        res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
        res.end(body);
      },
    );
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
