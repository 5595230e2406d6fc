// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cacheControlFor, serveStatic, type StaticServer } from './static_server';

describe('cacheControlFor', () => {
  // A name counts as hashed when it lies directly in `/assets/` and ends in a dash, eight letters,
  // digits, `_` or `-`, and an extension. `A_b-9xYz` fits although it holds a dash itself; the
  // nested file has a fitting name but fails on its folder.
  test.each([
    ['/assets/index-ByrdDsYe.js', 'public, max-age=31536000, immutable'],
    ['/assets/landing_view-j98A2nWw.css', 'public, max-age=31536000, immutable'],
    ['/assets/zxing_reader-A_b-9xYz.wasm', 'public, max-age=31536000, immutable'],
    // The page and the pictures copied as they are keep their names from one build to the next.
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/icons/home.png', 'no-cache'],
    ['/assets/images/login_bg.png', 'no-cache'],
    ['/assets/icons/terms_conditions.png', 'no-cache'],
    ['/assets/nested/index-ByrdDsYe.js', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serveStatic', () => {
  // Both are shared by the tests below, which only read, so their order does not matter.
  let root: string;
  let server: StaticServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, 'assets', 'icons'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<p>page</p>');
    writeFileSync(join(root, 'assets', 'index-ByrdDsYe.js'), 'export {};');
    writeFileSync(join(root, 'assets', 'icons', 'home.png'), 'png');
    server = await serveStatic(root);
  });
  afterAll(async () => {
    // Closing also cuts connections that `fetch` keeps alive, so it does not wait for them to time
    // out.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('the page must be asked about again, a hashed file is kept', async () => {
    // The address ends with a slash, which the server maps to `index.html`.
    const page = await fetch(server.url);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toBe('<p>page</p>');
    const script = await fetch(`${server.url}assets/index-ByrdDsYe.js`);
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  test('a copy asked about again is answered 304 while unchanged, and in full once older', async () => {
    const first = await fetch(`${server.url}assets/icons/home.png`);
    const modified = first.headers.get('last-modified')!;
    expect(modified).toBeTruthy();
    // HTTP dates hold whole seconds, so the server rounds the file's time down before comparing. A
    // file changed at 5.7 s is reported as 5 s, and the same 5 s sent back counts as unchanged;
    // against the unrounded time it would look older.
    const again = await fetch(`${server.url}assets/icons/home.png`, {
      headers: { 'if-modified-since': modified },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // One minute before the file's time, so the copy counts as outdated.
    const older = new Date(Date.parse(modified) - 60_000).toUTCString();
    const stale = await fetch(`${server.url}assets/icons/home.png`, {
      headers: { 'if-modified-since': older },
    });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe('png');
  });

  test('a missing file is not cached', async () => {
    // The name looks hashed and would earn a year of caching if the file existed. The failed read
    // returns no headers of its own, so the default `no-store` stands.
    const missing = await fetch(`${server.url}assets/nothing-ByrdDsYe.js`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('cache-control')).toBe('no-store');
  });
});
