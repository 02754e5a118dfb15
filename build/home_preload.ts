// The entry fetches the home page it guesses (src/first_screen/home_prefetch.ts) only once its own code
// has been fetched and compiled, and on a phone that is most of the start. A few lines in the page
// itself make the same guess while the entry is still on its way, and ask for the guessed page's
// files at once; the entry's import then finds them fetched.
import type { Plugin } from 'vite';
import {
  DEFERRED_VIEW_FILES,
  HOME_PAGE_FILES,
  LAST_HOME_PAGE_KEY,
  SOURCE_FILES,
  type DeferredViewName,
  type HomePageName,
} from '../src/first_screen/first_screen_table.ts';
import { moduleOf } from './chunking.ts';

/**
 * Each home page's module with the deferred views its loader fetches beside it; a start with
 * nothing noted shows the agreement.
 */
export const HOME_PAGE_LOADS: Record<string, string[]> = Object.fromEntries(
  (Object.keys(HOME_PAGE_FILES) as HomePageName[]).map((name) => [
    name,
    [moduleOf(name), ...HOME_PAGE_FILES[name].views.map(moduleOf)],
  ]),
);

/** What the plugin reads of a built chunk. */
export interface BuiltChunk {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, BuiltChunk | BuiltAsset>;

interface BuiltAsset {
  type: 'asset';
  fileName: string;
  source?: string | Uint8Array;
}

const chunksOf = (bundle: Bundle) =>
  Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk');

/**
 * Fails the build when a module of the first screen's table is in no built file, or a deferred
 * view is not in the file the table names for it: a page or view moved without the table.
 */
export function checkTable(bundle: Bundle): void {
  const chunks = chunksOf(bundle);
  for (const name of Object.keys(SOURCE_FILES) as (HomePageName | DeferredViewName)[]) {
    const chunk = chunks.find((item) => item.moduleIds.includes(moduleOf(name)));
    if (!chunk) throw new Error(`no built file holds ${SOURCE_FILES[name]}, the table's module of ${name}`);
    const file = DEFERRED_VIEW_FILES[name as DeferredViewName] as string | undefined;
    if (file !== undefined && chunk.name !== file)
      throw new Error(`${SOURCE_FILES[name]} went in ${chunk.fileName}, not in the table's file "${file}"`);
  }
}

/** The file names of `roots` and of every chunk they import, however deep. */
function withImports(chunks: readonly BuiltChunk[], roots: readonly BuiltChunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const chunk = stack.pop()!;
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) stack.push(next);
    }
  }
  return seen;
}

const entryFiles = (chunks: readonly BuiltChunk[]) =>
  withImports(
    chunks,
    chunks.filter((chunk) => chunk.isEntry),
  );

/** The files a home page's loader fetches that the entry has not already: scripts and styles. */
export function pageFiles(bundle: Bundle, modules: readonly string[]): string[] {
  const chunks = chunksOf(bundle);
  const loaded = entryFiles(chunks);
  const roots = modules.map((module) => {
    const chunk = chunks.find((item) => item.moduleIds.includes(module));
    if (!chunk) throw new Error(`no built file holds ${module}`);
    return chunk;
  });
  const scripts = [...withImports(chunks, roots)].filter((name) => !loaded.has(name));
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const styles = scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
  return [...scripts, ...styles];
}

/** The scripts a start runs before its first screen: the entry's and every home page's. */
export function startScripts(bundle: Bundle, loads = HOME_PAGE_LOADS): string[] {
  const found = entryFiles(chunksOf(bundle));
  for (const modules of Object.values(loads))
    for (const name of pageFiles(bundle, modules)) if (name.endsWith('.js')) found.add(name);
  return [...found];
}

// Chromium compiles a function only when it is first called, on the main thread, unless the file
// says that its functions run at load: then it compiles them beside the download. Nearly all of a
// start's code runs before its first screen; other web views read the line as a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint first in each start script, moving its source map down by the one line. */
export function addCompileHints(bundle: Bundle, loads = HOME_PAGE_LOADS): void {
  for (const name of startScripts(bundle, loads)) addCompileHint(bundle, name);
}

function addCompileHint(bundle: Bundle, name: string): void {
  const chunk = bundle[name] as BuiltChunk & { code: string; map?: { mappings: string } | null };
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapFile = bundle[`${name}.map`] as BuiltAsset | undefined;
  if (mapFile?.type === 'asset' && mapFile.source !== undefined) {
    const map = JSON.parse(
      typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source),
    ) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}

/** The script put in the page: the guessed page's files, as links the entry's imports will find. */
export function preloadScript(files: Record<string, string[]>): string {
  return `(function(){try{if(new URLSearchParams(location.search).has('dev'))return;var m=${JSON.stringify(files)};var n=localStorage.getItem(${JSON.stringify(LAST_HOME_PAGE_KEY)});var k=n===null?'Disclaimer':n;if(!Object.prototype.hasOwnProperty.call(m,k))return;m[k].forEach(function(h){var l=document.createElement('link');if(/\\.css$/.test(h)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})}catch(e){}})();`;
}

export function homePagePreload(): Plugin {
  let base = '/';
  return {
    name: 'fentaro-home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        checkTable(bundle as unknown as Bundle);
        addCompileHints(bundle as unknown as Bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as Bundle;
        const files = Object.fromEntries(
          Object.entries(HOME_PAGE_LOADS).map(([page, modules]) => [
            page,
            pageFiles(bundle, modules).map((name) => `${base}${name}`),
          ]),
        );
        return [{ tag: 'script', children: preloadScript(files), injectTo: 'head' }];
      },
    },
  };
}
