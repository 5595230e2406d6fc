import type { Plugin } from 'vite';

/*
 * How the build splits the libraries. Ionic's React layer imports every Ionic component, so
 * whatever first imports it (the landing page) would otherwise carry all of Ionic in one chunk of
 * some 800 kB. Split by what the code is, it loads as a few chunks in parallel, each small enough
 * for the build's size check.
 *
 * A named chunk takes along every static dependency that no other named chunk holds, so the
 * libraries that the first screen reaches through static imports get a named chunk of their own,
 * `vendor`. Otherwise React and Ionic's runtime would move into an on-demand chunk, and the first
 * screen would have to load that whole chunk up front.
 */

/** What the build tells about a module; the part of Rollup's module info that the rule reads. */
export interface ModuleFacts {
  isEntry: boolean;
  importers: readonly string[];
}

const FORM_CONTROLS =
  /\/ion-(checkbox|datetime|datetime-button|input|input-otp|input-password-toggle|picker|picker-column|picker-column-option|picker-legacy|radio|radio-group|range|searchbar|segment|segment-button|segment-content|segment-view|select|select-modal|select-option|select-popover|textarea|toggle)\.js$/;

/**
 * Ionic's index of everything. The first screen imports one function through it; what else it
 * lists is used through Ionic's React layer, and would count as reached from the entry if the
 * index's own imports were followed. What the first screen does use of it, it also reaches through
 * the components it imports.
 */
const BARREL = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/** The chunk a module of one of the on-demand libraries belongs to, by its path. */
export function libraryChunk(id: string): string | undefined {
  const path = id.replace(/\\/g, '/');
  if (!path.includes('/node_modules/')) return undefined;
  if (/\/node_modules\/@ionic\/core\/components\//.test(path)) {
    if (FORM_CONTROLS.test(path)) return 'ionic-forms';
    if (/\/ion-[^/]+\.js$/.test(path)) return 'ionic-views';
    return 'ionic-core';
  }
  if (/\/node_modules\/(@ionic\/react|ionicons|@stencil)\//.test(path)) return 'ionic-core';
  return undefined;
}

/**
 * A `manualChunks` rule: `vendor` for a library module that an entry reaches through static
 * imports alone, else its library chunk.
 */
export function splitOnDemandLibraries(): (
  id: string,
  api: { getModuleInfo(id: string): ModuleFacts | null },
) => string | undefined {
  const reachable = new Map<string, boolean>();
  const fromEntry = (id: string, info: (id: string) => ModuleFacts | null): boolean => {
    const known = reachable.get(id);
    if (known !== undefined) return known;
    const seen = new Set([id]);
    const queue = [id];
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const facts = info(next);
      if (!facts) continue;
      if (facts.isEntry || reachable.get(next)) {
        reachable.set(id, true);
        return true;
      }
      for (const importer of facts.importers) {
        if (BARREL.test(importer)) continue;
        if (!seen.has(importer)) {
          seen.add(importer);
          queue.push(importer);
        }
      }
    }
    // Nothing seen on the way reaches an entry either: its importers were all walked too.
    for (const module of seen) reachable.set(module, false);
    return false;
  };
  return (id, { getModuleInfo }) => {
    if (!id.replace(/\\/g, '/').includes('/node_modules/')) return undefined;
    if (fromEntry(id, getModuleInfo)) return 'vendor';
    return libraryChunk(id);
  };
}

/** What the size check reads of an output chunk. */
export interface ChunkFacts {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  modules?: Record<string, { renderedLength: number }>;
}

/**
 * The chunks over `limitKb` (minified, in kB of 1000 bytes, as the build reports sizes) that
 * splitting could make smaller: a chunk that one module fills on its own (a library shipped as one
 * prebuilt file, a font table) stays as large however the code is split, so it is left out.
 */
export function oversizedChunks(files: readonly ChunkFacts[], limitKb: number): string[] {
  return files.flatMap((file) => {
    if (file.type !== 'chunk' || !file.code) return [];
    const kb = file.code.length / 1000;
    if (kb <= limitKb) return [];
    const largest = Math.max(0, ...Object.values(file.modules ?? {}).map((m) => m.renderedLength));
    if (largest / 1000 > limitKb) return [];
    return [`${file.fileName} is ${kb.toFixed(0)} kB after minification, over ${limitKb} kB`];
  });
}

/**
 * The build's chunk-size warning, without the chunks that no splitting can shrink (see
 * `oversizedChunks`); the build's own check is turned off in favour of this one.
 */
export function chunkSizeCheck(limitKb = 500): Plugin {
  return {
    name: 'chunk-size-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const warning of oversizedChunks(Object.values(bundle) as ChunkFacts[], limitKb)) {
        this.warn(`${warning}: load part of it with import(), or give it a chunk of its own in chunking.ts`);
      }
    },
  };
}

/** The engine's hint, on a script's first line, to compile every function of it as it loads. */
export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint reads of an output chunk. */
export interface HintedChunk {
  type: 'chunk' | 'asset';
  code?: string;
  moduleIds?: readonly string[];
  map?: { mappings: string } | null;
}

const isOwnModule = (id: string) => !id.replace(/\\/g, '/').includes('/node_modules/');

/**
 * Marks the chunks made of the app's own code alone for whole compilation. A function is
 * otherwise compiled on its first call: the first search, the first tap on a tab, each pays for
 * compiling every function that it runs, in the middle of its work. Marked, a chunk is compiled as
 * it loads, on the thread that streams it in. The libraries' chunks stay as they are: much of
 * Ionic and the PDF writer never runs, and would be compiled for nothing.
 */
export function markOwnChunks(files: readonly HintedChunk[]): void {
  for (const file of files) {
    if (file.type !== 'chunk' || file.code === undefined) continue;
    const ids = file.moduleIds ?? [];
    // Rollup's own helpers ("\0…") belong to no package; a chunk of nothing else is left alone.
    const own = ids.filter((id) => !id.startsWith('\0'));
    if (own.length === 0 || !own.every(isOwnModule) || file.code.startsWith(COMPILE_WHOLE_HINT)) continue;
    file.code = `${COMPILE_WHOLE_HINT}\n${file.code}`;
    // The code moved one line down.
    if (file.map) file.map.mappings = `;${file.map.mappings}`;
  }
}

/** The build step of `markOwnChunks`, run once every other step has written the chunks. */
export function compileOwnChunksWhole(): Plugin {
  return {
    name: 'compile-own-chunks-whole',
    apply: 'build',
    // After the build's own last steps, which still put code at the top of a chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markOwnChunks(Object.values(bundle) as HintedChunk[]);
      },
    },
  };
}
