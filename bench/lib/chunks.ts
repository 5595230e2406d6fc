import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialScripts } from './initial_js';

export interface Chunk {
  /** Path relative to the dist folder. */
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Loaded before the first screen, rather than through `import()`. */
  initial: boolean;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The `count` largest JavaScript files of a built app by gzip size, and every file loaded at start
 * besides (so a first chunk that grows shows even beside large on-demand libraries), largest first.
 */
export function largestChunks(distDir: string, count: number): Chunk[] {
  const initial = new Set(initialScripts(distDir).map((s) => s.source));
  const all = jsFiles(distDir)
    .map((path) => {
      const data = readFileSync(path);
      const file = relative(distDir, path);
      return {
        file,
        bytes: data.length,
        gzipBytes: gzipSync(data, { level: 9 }).length,
        initial: initial.has(file),
      };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes || a.file.localeCompare(b.file));
  return all.filter((chunk, i) => i < count || chunk.initial);
}

/** The chunk table printed under the ratios. */
export function formatChunks(chunks: readonly Chunk[]): string {
  const cells = [
    ['chunk', 'KiB', 'gzip KiB', 'loaded'],
    ...chunks.map((c) => [
      c.file,
      (c.bytes / 1024).toFixed(1),
      (c.gzipBytes / 1024).toFixed(1),
      c.initial ? 'at start' : 'on demand',
    ]),
  ];
  const widths = cells[0].map((_, col) => Math.max(...cells.map((row) => row[col].length)));
  const line = (row: string[]) =>
    row
      .map((cell, col) => (col === 0 || col === 3 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ')
      .trimEnd();
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join(
    '\n',
  );
}
