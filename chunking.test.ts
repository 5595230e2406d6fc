// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { libraryChunk, oversizedChunks, splitOnDemandLibraries, type ModuleFacts } from './chunking';

const nm = (path: string) => `/app/node_modules/${path}`;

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
    const facts = (id: string): ModuleFacts | null =>
      id in importers || id === 'main' ? { isEntry: id === 'main', importers: importers[id] ?? [] } : null;
    const split = splitOnDemandLibraries();
    return (id: string) => split(id, { getModuleInfo: facts });
  }
  const app = '/app/src/pages/landing_page/landing_view.tsx';
  const ionicReact = nm('@ionic/react/dist/index.js');
  const datetime = nm('@ionic/core/components/ion-datetime.js');
  const spinner = nm('@ionic/core/components/ion-spinner.js');
  const runtime = nm('@ionic/core/components/p-runtime.js');
  const barrel = nm('@ionic/core/components/index.js');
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

  test('an import cycle neither hangs nor hides the way from the entry', () => {
    const a = nm('@ionic/core/components/p-a.js');
    const b = nm('@ionic/core/components/p-b.js');
    const c = nm('@ionic/core/components/p-c.js');
    const split = rule({ [a]: [b], [b]: [a, c], [c]: ['main'] });
    expect(split(a)).toBe('vendor');
    expect(split(b)).toBe('vendor');
    const lazy = rule({ [a]: [b], [b]: [a, ionicReact], [ionicReact]: [app], [app]: [] });
    expect(lazy(a)).toBe('ionic-core');
    expect(lazy(b)).toBe('ionic-core');
  });
});

describe('oversizedChunks', () => {
  const chunk = (fileName: string, kb: number, moduleKb: number[]) => ({
    type: 'chunk' as const,
    fileName,
    code: 'x'.repeat(kb * 1000),
    modules: Object.fromEntries(moduleKb.map((m, i) => [`m${i}`, { renderedLength: m * 1000 }])),
  });

  test('names a chunk over the limit that is made of many modules', () => {
    expect(oversizedChunks([chunk('assets/landing.js', 820, [400, 300, 200, 100])], 500)).toEqual([
      'assets/landing.js is 820 kB after minification, over 500 kB',
    ]);
  });

  test.each([
    ['a chunk within the limit', chunk('assets/vendor.js', 499, [300, 250])],
    ['a chunk that one module fills', chunk('assets/pdfmake.js', 1358, [1400])],
    ['an asset', { type: 'asset' as const, fileName: 'assets/zxing_reader.wasm' }],
  ])('leaves out %s', (_name, file) => {
    expect(oversizedChunks([file], 500)).toEqual([]);
  });
});
