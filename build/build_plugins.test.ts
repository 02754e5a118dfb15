import { describe, expect, it } from 'vitest';
import { homePageChunks } from './chunking';
import { directImports, readReExports } from './direct_imports';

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
    [`${src}index.tsx`]: ['tabs', 'card', 'shared-with-entry'],
    [`${src}pages/login/login.tsx`]: ['card', 'form', 'toast'],
    [`${src}commons/animated_parts.ts`]: ['toast', 'spring'],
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
    ['some-other-page', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(homePageChunks()(id, ctx)).toBe(chunk);
  });
});
