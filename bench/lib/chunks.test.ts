// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { formatChunks, largestChunks } from './chunks';

let dirs: string[] = [];
afterEach(() => {
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  dirs = [];
});

/** Text that gzip cannot shrink much, so that sizes order the way the byte counts say. */
function noise(length: number, seed: number): string {
  let x = seed;
  let text = '';
  while (text.length < length) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    text += x.toString(36);
  }
  return text.slice(0, length);
}

function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'chunks-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const app = () =>
  dist({
    'index.html': `<script type="module" src="./assets/index.js"></script>
      <link rel="modulepreload" href="./assets/vendor.js">`,
    'assets/index.js': noise(2_000, 1),
    'assets/vendor.js': noise(9_000, 2),
    'assets/ionic-views.js': noise(6_000, 3),
    'assets/nested/landing.mjs': noise(4_000, 4),
    // Highly compressible: large on disk, small in gzip, so it ranks by its gzip size.
    'assets/table.js': 'x'.repeat(50_000),
    'assets/styles.css': noise(20_000, 5),
  });

describe('largestChunks', () => {
  test('ranks every script by gzip size, marks what loads at start, and keeps the first few', () => {
    const chunks = largestChunks(app(), 4);
    expect(chunks.map((c) => [c.file, c.initial])).toEqual([
      ['assets/vendor.js', true],
      ['assets/ionic-views.js', false],
      ['assets/nested/landing.mjs', false],
      ['assets/index.js', true],
    ]);
    // What loads at start is listed even when larger chunks push it out of the first few.
    expect(largestChunks(app(), 2).map((c) => c.file)).toEqual([
      'assets/vendor.js',
      'assets/ionic-views.js',
      'assets/index.js',
    ]);
    expect(chunks[0].bytes).toBe(9_000);
    expect(chunks[0].gzipBytes).toBeLessThan(9_000);
  });

  test('prints sizes in KiB beside how each chunk loads', () => {
    const text = formatChunks(largestChunks(app(), 1));
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^chunk\s+KiB\s+gzip KiB\s+loaded$/);
    expect(lines[2]).toMatch(/^assets\/vendor\.js\s+8\.8\s+\d+\.\d\s+at start$/);
    expect(lines[3]).toMatch(/^assets\/index\.js\s+2\.0\s+\d+\.\d\s+at start$/);
    expect(lines).toHaveLength(4);
  });
});
