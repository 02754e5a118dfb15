// The entry fetches the home page it guesses (src/commons/home_prefetch.ts) only once its own code
// has been fetched and compiled, and on a phone that is most of the start. A few lines in the page
// itself make the same guess while the entry is still on its way, and ask for the guessed page's
// files at once; the entry's import then finds them fetched.
import type { Plugin } from 'vite';
import { ANIMATED_PARTS, HOME_PAGES, REFRESH_VIEW } from './chunking.ts';

/** Where the root notes the home page it showed; the same key as src/commons/home_prefetch.ts. */
export const LAST_HOME_PAGE_KEY = 'fentaro.lastHomePage';

/**
 * Each home page's module with the deferred views its loader fetches beside it, as in
 * src/commons/home_page_modules.ts; a start with nothing noted shows the agreement.
 */
export const HOME_PAGE_LOADS: Record<string, string[]> = {
  Index: [HOME_PAGES.Index, REFRESH_VIEW],
  Login: [HOME_PAGES.Login, ANIMATED_PARTS],
  Splash: [HOME_PAGES.Splash, ANIMATED_PARTS],
  Disclaimer: [HOME_PAGES.Disclaimer],
};

/** What the plugin reads of a built chunk. */
export interface BuiltChunk {
  type: 'chunk';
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
