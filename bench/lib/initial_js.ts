import { readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One piece of JavaScript the page loads before any `import()` runs. */
export interface InitialScript {
  /** Path relative to the dist folder, or `inline #n` for a script written into the page. */
  source: string;
  bytes: number;
  gzipBytes: number;
}

const JS_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  for (const m of tag.matchAll(pattern)) {
    found.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return found;
}

function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

/**
 * The JavaScript a built `index.html` loads up front: module and classic scripts (file or inline),
 * `modulepreload` links and script preloads. Chunks reached only through `import()` are not named
 * in the page, so they stay out; Vite lists every static dependency of the entry as a
 * `modulepreload`, so those are in.
 */
export function initialScripts(distDir: string): InitialScript[] {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const files = new Set<string>();
  const inline: Buffer[] = [];

  const addFile = (url: string) => {
    if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url)) {
      throw new Error(`index.html loads JavaScript from outside the bundle: ${url}`);
    }
    const path = url.split(/[?#]/)[0];
    const file = path.startsWith('/') ? resolve(distDir, `.${path}`) : resolve(distDir, path);
    const inside = relative(distDir, file);
    if (inside.startsWith('..') || isAbsolute(inside)) {
      throw new Error(`index.html names a script outside the dist folder: ${url}`);
    }
    files.add(inside);
  };

  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = attributes(m[1]);
    // Modern browsers skip `nomodule` scripts, and JSON or import-map blocks are not code.
    if (attrs.has('nomodule') || !JS_TYPES.has((attrs.get('type') ?? '').toLowerCase())) continue;
    const src = attrs.get('src');
    if (src) addFile(src);
    else if (m[2].trim()) inline.push(Buffer.from(m[2]));
  }
  for (const m of html.matchAll(/<link\b([^>]*)>/gi)) {
    const attrs = attributes(m[1]);
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const isScriptPreload = rel.includes('preload') && attrs.get('as')?.toLowerCase() === 'script';
    const href = attrs.get('href');
    if (href && (rel.includes('modulepreload') || isScriptPreload)) addFile(href);
  }

  const scripts: InitialScript[] = [...files].sort().map((source) => {
    const data = readFileSync(resolve(distDir, source));
    return { source, bytes: data.length, gzipBytes: gzipSize(data) };
  });
  inline.forEach((data, i) =>
    scripts.push({ source: `inline #${i + 1}`, bytes: data.length, gzipBytes: gzipSize(data) }),
  );
  return scripts;
}

export function initialJsGzipBytes(distDir: string): number {
  return initialScripts(distDir).reduce((sum, s) => sum + s.gzipBytes, 0);
}
