import { describe, expect, it } from 'vitest';
import { homePageChunks, moduleOf } from './chunking';
import { directImports, readReExports } from './direct_imports';
import {
  addCompileHints,
  checkTable,
  COMPILE_HINT,
  pageFiles,
  preloadScript,
  type BuiltChunk,
} from './home_preload';
import { DEFERRED_VIEW_FILES, SOURCE_FILES } from '../src/first_screen/first_screen_table';

describe('readReExports', () => {
  it('reads the three ways an index names its files', () => {
    const names = readReExports(
      [
        "export { default as Toast } from './components/toast';",
        "export { setDefaultConfig, reduceMotion as quiet } from './components/config-provider';",
        "import useSize from './useSize';",
        "import { createUpdateEffect } from './createUpdateEffect';",
        'export { useSize, createUpdateEffect };',
      ].join('\n'),
    );
    expect(Object.fromEntries(names)).toEqual({
      Toast: { from: './components/toast', name: 'default' },
      setDefaultConfig: { from: './components/config-provider', name: 'setDefaultConfig' },
      quiet: { from: './components/config-provider', name: 'reduceMotion' },
      useSize: { from: './useSize', name: 'default' },
      createUpdateEffect: { from: './createUpdateEffect', name: 'createUpdateEffect' },
    });
  });
});

describe('directImports', () => {
  const transform = (code: string, id = '/app/src/page.tsx') =>
    (directImports().transform as (code: string, id: string) => { code: string } | null)(code, id)?.code;

  it("imports each named component from its own file and keeps the index's global styles", () => {
    const code = transform("import { Toast, Button as B, type ButtonProps } from 'antd-mobile';\nB; Toast;");
    expect(code).toContain("import 'antd-mobile/es/global';");
    expect(code).toContain("import Toast from 'antd-mobile/es/components/toast';");
    expect(code).toContain("import B from 'antd-mobile/es/components/button';");
    expect(code).toContain("import { type ButtonProps } from 'antd-mobile';");
    expect(code).not.toMatch(/import \{ Toast/);
  });

  it('re-exports each named component from its own file', () => {
    const code = transform("export { SpinLoading, Toast as T } from 'antd-mobile';");
    expect(code).toContain(
      "export { default as SpinLoading } from 'antd-mobile/es/components/spin-loading';",
    );
    expect(code).toContain("export { default as T } from 'antd-mobile/es/components/toast';");
    expect(code).not.toContain("from 'antd-mobile';");
  });

  it('leaves an import naming something the index does not re-export, and files of other packages', () => {
    const unknown = "import { Toast, NoSuchThing } from 'antd-mobile';";
    expect(transform(unknown)).toBeUndefined();
    expect(
      transform("import { useSize } from 'ahooks';", '/app/node_modules/other/index.js'),
    ).toBeUndefined();
    expect(transform("import { useSize } from 'ahooks';", '/app/node_modules/antd-mobile/es/x.js')).toContain(
      "import useSize from 'ahooks/es/useSize';",
    );
  });
});

describe('homePageChunks', () => {
  const src = new URL('../src/', import.meta.url).pathname;
  const graph: Record<string, string[]> = {
    [`${src}main.tsx`]: ['shared-with-entry'],
    [moduleOf('Index')]: ['tabs', 'card', 'shared-with-entry'],
    [moduleOf('Login')]: ['card', 'form', 'toast'],
    [moduleOf('animatedParts')]: ['toast', 'spring'],
    [moduleOf('refresh')]: ['pull', 'shared-util'],
    toast: ['shared-util'],
    tabs: ['card', 'spring'],
  };
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) };

  it.each([
    ['shared-with-entry', 'app'],
    ['tabs', 'home-index'],
    ['card', 'home-index-login'],
    ['form', 'home-login'],
    ['spring', 'home-index'],
    ['toast', 'animated'],
    ['pull', 'refresh'],
    ['shared-util', 'refresh'],
    ['some-other-page', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(homePageChunks()(id, ctx)).toBe(chunk);
  });
});

describe('home page preload', () => {
  const src = new URL('../src/', import.meta.url).pathname;
  const chunk = (
    fileName: string,
    imports: string[],
    moduleIds: string[] = [],
    css: string[] = [],
  ): BuiltChunk => ({
    type: 'chunk',
    name: fileName.replace(/^assets\/|\.js$/g, ''),
    fileName,
    isEntry: fileName === 'assets/entry.js',
    imports,
    moduleIds,
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    entry: chunk('assets/entry.js', ['assets/app.js']),
    app: chunk('assets/app.js', [], [`${src}main.tsx`], ['assets/app.css']),
    page: chunk(
      'assets/home-index.js',
      ['assets/shared.js', 'assets/app.js'],
      [`${src}index.tsx`],
      ['assets/home-index.css'],
    ),
    shared: chunk('assets/shared.js', ['assets/app.js']),
    animated: chunk('assets/animated.js', ['assets/shared.js'], [moduleOf('animatedParts')]),
    style: { type: 'asset' as const, fileName: 'assets/home-index.css' },
  };

  it("lists a page's own files and the files they import, not what the entry has loaded", () => {
    expect(pageFiles(bundle, [`${src}index.tsx`, moduleOf('animatedParts')]).sort()).toEqual([
      'assets/animated.js',
      'assets/home-index.css',
      'assets/home-index.js',
      'assets/shared.js',
    ]);
    expect(() => pageFiles(bundle, [`${src}pages/gone.tsx`])).toThrow(/gone/);
  });

  it('marks the scripts a start runs, the entry first, for compiling at load, with their maps moved down', () => {
    // The build's bundle, by file name, with each script's code and one source map beside it.
    const lazy = chunk('assets/lazy.js', ['assets/app.js'], [`${src}pages/lazy.tsx`]);
    const byFile: Record<string, object> = {};
    for (const item of [...Object.values(bundle), lazy])
      byFile[item.fileName] =
        item.type === 'chunk' ? { ...item, code: item === lazy ? 'later();' : 'run();' } : item;
    Object.assign(byFile['assets/home-index.js'], { map: { mappings: 'AAAA' } });
    byFile['assets/app.js.map'] = {
      type: 'asset',
      fileName: 'assets/app.js.map',
      source: '{"mappings":"AAAA;AACA"}',
    };
    addCompileHints(byFile as never, { Index: [`${src}index.tsx`, moduleOf('animatedParts')] });
    const code = (name: string) => (byFile[name] as { code: string }).code;
    for (const name of [
      'assets/entry.js',
      'assets/app.js',
      'assets/home-index.js',
      'assets/shared.js',
      'assets/animated.js',
    ])
      expect(code(name)).toBe(`${COMPILE_HINT}run();`);
    expect(code('assets/lazy.js')).toBe('later();');
    expect((byFile['assets/home-index.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA');
    expect(JSON.parse((byFile['assets/app.js.map'] as { source: string }).source).mappings).toBe(
      ';AAAA;AACA',
    );
  });

  it("fails the build when a module of the table is in no file, or a deferred view not in the table's file", () => {
    // Every page and view of the table where it belongs, then one view out of its file and one page gone.
    const built = (fileOf: (name: string) => string | undefined) =>
      Object.fromEntries(
        Object.keys(SOURCE_FILES).flatMap((name) => {
          const file = fileOf(name);
          if (file === undefined) return [];
          const item = { ...chunk(`assets/${name}.js`, [], [moduleOf(name as never)]), name: file };
          return [[item.fileName, item]];
        }),
      );
    const fileOf = (name: string) =>
      (DEFERRED_VIEW_FILES as Record<string, string>)[name] ?? `home-${name.toLowerCase()}`;
    expect(() => checkTable(built(fileOf))).not.toThrow();
    expect(() =>
      checkTable(built((name) => (name === 'gestureViews' ? 'home-index' : fileOf(name)))),
    ).toThrow(/gesture_views.*"animated"/);
    expect(() => checkTable(built((name) => (name === 'Splash' ? undefined : fileOf(name))))).toThrow(
      /splash/,
    );
  });

  /** The links the page's script adds, run against a stand-in page. */
  function linksFor(stored: string | null | Error, search = '') {
    const links: { rel: string; as?: string; crossOrigin?: string; href?: string }[] = [];
    const page = {
      location: { search },
      localStorage: {
        getItem: () => {
          if (stored instanceof Error) throw stored;
          return stored;
        },
      },
      document: {
        createElement: () => ({ rel: '' }),
        head: { appendChild: (link: (typeof links)[0]) => links.push(link) },
      },
    };
    const script = preloadScript({ Index: ['/assets/a.js', '/assets/a.css'], Disclaimer: ['/assets/d.js'] });
    new Function('location', 'localStorage', 'document', script)(
      page.location,
      page.localStorage,
      page.document,
    );
    return links;
  }

  it.each([
    ['the page shown last', 'Index', '', ['modulepreload /assets/a.js', 'preload:style /assets/a.css']],
    ['the agreement when nothing was noted', null, '', ['modulepreload /assets/d.js']],
    ['nothing for a name it does not know', 'toString', '', []],
    ['nothing for the development pages', 'Index', '?dev=1', []],
    ['nothing when the storage is refused', new Error('denied'), '', []],
  ])('asks for %s', (_what, stored, search, expected) => {
    const links = linksFor(stored, search);
    expect(links.map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}`)).toEqual(expected);
    expect(links.every((l) => l.crossOrigin === '')).toBe(true);
  });
});
