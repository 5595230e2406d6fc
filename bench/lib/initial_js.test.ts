// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { initialJsGzipBytes, initialScripts } from './initial_js';
import { median } from './stats';

/**
 * Folders made by `dist` during the current test. The list is emptied after each test so that no
 * folder is removed twice.
 */
let dirs: string[] = [];
afterEach(() => {
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  dirs = [];
});

/**
 * Writes a throwaway build folder with the given page and files. Nothing checks that the files the
 * page names exist, which lets a test leave one out on purpose.
 */
function dist(html: string, files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'initial-js-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'index.html'), html);
  for (const [path, text] of Object.entries(files)) {
    // Keys such as `assets/index.js` need their parent folder first; `recursive` also accepts one
    // that is already there.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

// Distinct contents so that a file counted twice or the wrong file shows in the total.
const entry = 'export const entry = 1;'.repeat(40);
const vendor = 'export const vendor = 2;'.repeat(80);
/**
 * Written to disk but never named in the page, so a scan of the folder instead of the HTML would
 * show up in the total.
 */
const lazy = 'export const lazy = 3;'.repeat(200);
/**
 * Uses the same gzip level as `initialScripts`, since the totals are compared byte for byte.
 */
const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;

describe('initialScripts', () => {
  test('counts the entry and its modulepreloads once each, not lazy chunks or styles', () => {
    // `index.js` appears both as a script and as a `modulepreload`, so it must be collapsed into
    // one entry.
    const dir = dist(
      `<!doctype html><html><head>
        <script type="module" crossorigin src="./assets/index.js"></script>
        <link rel="modulepreload" crossorigin href="./assets/vendor.js">
        <link rel="modulepreload" href="./assets/index.js">
        <link rel="stylesheet" href="./assets/index.css">
        <link rel="preload" as="style" href="./assets/index.css">
      </head><body></body></html>`,
      {
        'assets/index.js': entry,
        'assets/vendor.js': vendor,
        'assets/lazy.js': lazy,
        'assets/index.css': 'a{}',
      },
    );
    // The order is fixed because file names are sorted before they are read.
    expect(initialScripts(dir).map((s) => s.source)).toEqual(['assets/index.js', 'assets/vendor.js']);
    expect(initialJsGzipBytes(dir)).toBe(gz(entry) + gz(vendor));
  });

  // Each row holds the title, the tag put in the head and the expected sources. An empty list
  // means the tag is skipped without an error, even though `index.js` exists.
  test.each([
    ['a root-relative src', '<script type="module" src="/assets/index.js"></script>', ['assets/index.js']],
    ['a classic script with a query', "<script src='assets/index.js?v=3'></script>", ['assets/index.js']],
    ['a script preload', '<link as="script" rel="preload" href="assets/index.js">', ['assets/index.js']],
    ['an inline script', '<script>window.x = 1;</script>', ['inline #1']],
    ['a nomodule fallback', '<script nomodule src="assets/index.js"></script>', []],
    ['a JSON block', '<script type="application/json">{"a":1}</script>', []],
    ['a commented-out script', '<!-- <script src="assets/index.js"></script> -->', []],
  ])('%s', (_name, tag, expected) => {
    const dir = dist(`<html><head>${tag}</head></html>`, { 'assets/index.js': entry });
    expect(initialScripts(dir).map((s) => s.source)).toEqual(expected);
  });

  // The first three are refused by the address alone, before any read; the last passes those
  // checks and fails when the file is opened. A protocol-relative address also begins with a
  // slash, so it must be caught before the root-relative rule applies.
  test.each([
    ['another host', '<script src="https://cdn.example.com/x.js"></script>', /outside the bundle/],
    ['a protocol-relative address', '<script src="//cdn.example.com/x.js"></script>', /outside the bundle/],
    ['a path above the dist folder', '<script src="../secrets.js"></script>', /outside the dist folder/],
    ['a file that is not there', '<script type="module" src="./assets/gone.js"></script>', /ENOENT/],
  ])('refuses %s', (_name, tag, message) => {
    const dir = dist(`<html><head>${tag}</head></html>`);
    expect(() => initialScripts(dir)).toThrow(message);
  });
});

// An even count averages the middle two: 2, 4, 8, 10 gives (4 + 8) / 2 = 6. The last row needs a
// numeric sort, as sorting as text would put 2 in the middle instead of 4.
describe('median', () => {
  test.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[10, 2, 4, 8], 6],
    [[100, 3, 2, 1, 1000, 4, 5], 4],
  ])('median(%j) = %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test('refuses no values', () => {
    expect(() => median([])).toThrow();
  });
});
