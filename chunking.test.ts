// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  COMPILE_WHOLE_HINT,
  libraryChunk,
  markOwnChunks,
  oversizedChunks,
  splitOnDemandLibraries,
  type HintedChunk,
  type ModuleFacts,
} from './chunking';

/**
 * Builds a made-up library path; the rules look at the text of an id alone, so no such file has to
 * exist.
 */
const nm = (path: string) => `/app/node_modules/${path}`;

// The order of the patterns matters here: a form control also matches the wider `ion-` pattern, so
// it must be tested first. The Windows row holds because backslashes are turned into slashes
// before any pattern is tried.
describe('libraryChunk', () => {
  test.each([
    [nm('@ionic/core/components/ion-datetime.js'), 'ionic-forms'],
    [nm('@ionic/core/components/ion-input.js'), 'ionic-forms'],
    [nm('@ionic/core/components/ion-menu.js'), 'ionic-views'],
    // A name that merely starts like a form control's is not one.
    [nm('@ionic/core/components/ion-input-shims.js'), 'ionic-views'],
    [nm('@ionic/core/components/p-CHqRYvYm.js'), 'ionic-core'],
    [nm('@ionic/react/dist/index.js'), 'ionic-core'],
    [nm('ionicons/components/ion-icon.js'), 'ionic-core'],
    ['C:\\app\\node_modules\\@ionic\\core\\components\\ion-toggle.js', 'ionic-forms'],
    [nm('react-dom/index.js'), undefined],
    ['/app/src/pages/landing_page/landing_view.tsx', undefined],
  ])('%s → %s', (id, chunk) => {
    expect(libraryChunk(id)).toBe(chunk);
  });
});

describe('splitOnDemandLibraries', () => {
  /** A module graph as importer lists; `main` is the entry. */
  function rule(importers: Record<string, string[]>) {
    // An id that the graph does not list yields null, as for a module the build knows nothing
    // about, and the walk passes over it.
    const facts = (id: string): ModuleFacts | null =>
      id in importers || id === 'main' ? { isEntry: id === 'main', importers: importers[id] ?? [] } : null;
    // A new splitter for each graph, since it remembers which modules an entry reaches and would
    // carry those answers over to the next graph.
    const split = splitOnDemandLibraries();
    return (id: string) => split(id, { getModuleInfo: facts });
  }
  const app = '/app/src/pages/landing_page/landing_view.tsx';
  const ionicReact = nm('@ionic/react/dist/index.js');
  const datetime = nm('@ionic/core/components/ion-datetime.js');
  const spinner = nm('@ionic/core/components/ion-spinner.js');
  const runtime = nm('@ionic/core/components/p-runtime.js');
  const barrel = nm('@ionic/core/components/index.js');
  // Imported by the index and by the React layer. The walk skips the index as an importer, and the
  // React layer leads only to the landing page, which has no static importer, so `main` is not
  // reached.
  const overlays = nm('@ionic/core/components/p-overlays.js');
  const react = nm('react/index.js');

  // main → spinner → runtime; main ⇢ landing (import()) → @ionic/react → datetime, runtime, react.
  const graph = {
    [app]: [],
    [ionicReact]: [app],
    [datetime]: [ionicReact],
    [spinner]: ['main', ionicReact],
    [runtime]: [spinner, datetime],
    [react]: ['main', ionicReact],
    [barrel]: ['main', ionicReact],
    [overlays]: [barrel, ionicReact],
  };

  // The index itself still lands in `vendor`: it is skipped only as an importer of something else,
  // and a walk that starts at it finds `main` directly.
  test.each([
    ['a library the entry imports', react, 'vendor'],
    ['an Ionic component the entry imports', spinner, 'vendor'],
    ['what such a component imports', runtime, 'vendor'],
    ['what only the on-demand code imports', datetime, 'ionic-forms'],
    ["Ionic's React layer", ionicReact, 'ionic-core'],
    ["what the entry reaches only through Ionic's index", overlays, 'ionic-core'],
    ["Ionic's index itself", barrel, 'vendor'],
    ['our own code', app, undefined],
  ])('%s', (_name, id, chunk) => {
    expect(rule(graph)(id)).toBe(chunk);
  });

  // In the first graph the walk from `a` goes to `b`, then `c`, then `main`, and stores true for
  // `a` alone. The walk from `b` then meets `a` and stops at that stored answer.
  test('an import cycle neither hangs nor hides the way from the entry', () => {
    const a = nm('@ionic/core/components/p-a.js');
    const b = nm('@ionic/core/components/p-b.js');
    const c = nm('@ionic/core/components/p-c.js');
    const split = rule({ [a]: [b], [b]: [a, c], [c]: ['main'] });
    expect(split(a)).toBe('vendor');
    expect(split(b)).toBe('vendor');
    // Here no way leads to an entry, so the walk from `a` stores false for all it saw, and `b` is
    // answered from memory.
    const lazy = rule({ [a]: [b], [b]: [a, ionicReact], [ionicReact]: [app], [app]: [] });
    expect(lazy(a)).toBe('ionic-core');
    expect(lazy(b)).toBe('ionic-core');
  });
});

describe('oversizedChunks', () => {
  // Sizes are given in kB of 1000 characters, the unit that `oversizedChunks` divides by.
  const chunk = (fileName: string, kb: number, moduleKb: number[]) => ({
    type: 'chunk' as const,
    fileName,
    code: 'x'.repeat(kb * 1000),
    modules: Object.fromEntries(moduleKb.map((m, i) => [`m${i}`, { renderedLength: m * 1000 }])),
  });

  // The largest module has 400 kB, under the limit of 500, so splitting could still bring the
  // chunk down.
  test('names a chunk over the limit that is made of many modules', () => {
    expect(oversizedChunks([chunk('assets/landing.js', 820, [400, 300, 200, 100])], 500)).toEqual([
      'assets/landing.js is 820 kB after minification, over 500 kB',
    ]);
  });

  // The second row has a module larger than its chunk, 1400 against 1358, because a module's
  // length is taken before minification.
  test.each([
    ['a chunk within the limit', chunk('assets/vendor.js', 499, [300, 250])],
    ['a chunk that one module fills', chunk('assets/pdfmake.js', 1358, [1400])],
    ['an asset', { type: 'asset' as const, fileName: 'assets/zxing_reader.wasm' }],
  ])('leaves out %s', (_name, file) => {
    expect(oversizedChunks([file], 500)).toEqual([]);
  });
});

describe('markOwnChunks', () => {
  const chunk = (moduleIds: string[], code = 'export const a=1;'): HintedChunk => ({
    type: 'chunk',
    code,
    moduleIds,
  });

  // Ids starting with a null character are dropped before the check, so a helper neither spoils a
  // chunk of own modules nor earns the hint by itself; an empty list is left unmarked too.
  test.each([
    ["the app's own modules", ['/app/src/a.ts', '/app/src/b.tsx'], true],
    ['own modules with a build helper', ['\0vite/preload-helper.js', '/app/src/a.ts'], true],
    ['a library module among own ones', ['/app/src/a.ts', nm('mobx/dist/mobx.esm.js')], false],
    ['a Windows path into a library', ['C:\\app\\node_modules\\react\\index.js'], false],
    ['build helpers alone', ['\0commonjsHelpers.js'], false],
    ['no module at all', [], false],
  ])('%s: marked %s', (_name, ids, marked) => {
    const file = chunk(ids);
    markOwnChunks([file]);
    expect(file.code).toBe(marked ? `${COMPILE_WHOLE_HINT}\nexport const a=1;` : 'export const a=1;');
  });

  test('marks a chunk once, leaves assets alone, and moves a source map down by the added line', () => {
    const mapped: HintedChunk = { ...chunk(['/app/src/a.ts']), map: { mappings: 'AAAA' } };
    const asset: HintedChunk = { type: 'asset' };
    markOwnChunks([mapped, asset]);
    // The second pass finds the hint at the start of the code and skips the chunk, so the map also
    // gains just one semicolon, which stands for one generated line.
    markOwnChunks([mapped, asset]);
    expect(mapped.code).toBe(`${COMPILE_WHOLE_HINT}\nexport const a=1;`);
    expect(mapped.map?.mappings).toBe(';AAAA');
    expect(asset).toEqual({ type: 'asset' });
  });
});
