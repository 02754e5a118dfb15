// How the production build cuts the app into files. Left to itself the bundler makes one file per
// set of pages sharing a module: a signed-in start then fetched some fifty small files, and on a
// phone every file costs a request and a script of its own before the first screen. Modules that
// only the home pages need are grouped by the home pages that need them instead, the entry's own
// modules make one file, and the views loaded after the first screen another, so each start fetches
// a few files; any other page that shares one of them loads that group with it.

import {
  DEFERRED_VIEW_FILES,
  HOME_PAGE_FILES,
  SOURCE_FILES,
  type DeferredViewName,
  type HomePageName,
} from '../src/first_screen/first_screen_table.ts';

interface ModuleInfo {
  importedIds: readonly string[];
}

interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null;
}

const src = new URL('../src/', import.meta.url).pathname;

/** The entry, whose static imports form the first file. */
const ENTRY = `${src}main.tsx`;
/** Where a home page or a deferred view of the table lives. */
export const moduleOf = (name: HomePageName | DeferredViewName) => `${src}${SOURCE_FILES[name]}`;
const homePages = Object.keys(HOME_PAGE_FILES) as HomePageName[];
const deferredViews = Object.keys(DEFERRED_VIEW_FILES) as DeferredViewName[];

/** Whether a home page's first frame brings views of the "animated" file, with their spring and gesture code. */
const bringsAnimated = (name: HomePageName) =>
  HOME_PAGE_FILES[name].views.some((view) => DEFERRED_VIEW_FILES[view] === 'animated');

/** The chunk name for `id`, or null to leave it to the bundler. */
export function homePageChunks(): (id: string, ctx: ChunkingContext) => string | null {
  // One build's graph; the closures are made once per build.
  let graph: ChunkingContext | undefined;
  let closures = new Map<string, Set<string>>();
  const closure = (root: string): Set<string> => {
    let seen = closures.get(root);
    if (seen) return seen;
    seen = new Set();
    const stack = [root];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(graph?.getModuleInfo(id)?.importedIds ?? []));
    }
    closures.set(root, seen);
    return seen;
  };
  return (id, ctx) => {
    if (ctx !== graph) {
      graph = ctx;
      closures = new Map();
    }
    if (closure(ENTRY).has(id)) return 'app';
    const homes = homePages.filter((name) => closure(moduleOf(name)).has(id));
    const view = deferredViews.find((name) => closure(moduleOf(name)).has(id));
    const later = view && DEFERRED_VIEW_FILES[view];
    // The sign-in and introduction pages bring the animated views along: what the deferred views
    // share only with them goes with the views. The dashboard and the agreement keep what they
    // share of them in their own files, so their starts run none of the animation code.
    if (later && homes.every(bringsAnimated)) return later;
    return homes.length > 0 ? `home-${homes.map((name) => name.toLowerCase()).join('-')}` : null;
  };
}
