// How the production build cuts the app into files. Left to itself the bundler makes one file per
// set of pages sharing a module: a signed-in start then fetched some fifty small files, and on a
// phone every file costs a request and a script of its own before the first screen. Modules that
// only the home pages need are grouped by the home pages that need them instead, the entry's own
// modules make one file, and the views loaded after the first screen another, so each start fetches
// a few files; any other page that shares one of them loads that group with it.

interface ModuleInfo {
  importedIds: readonly string[];
}

interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null;
}

const src = new URL('../src/', import.meta.url).pathname;

/** The entry, whose static imports form the first file, and the home pages a start shows first. */
const ENTRY = `${src}main.tsx`;
export const HOME_PAGES: Record<string, string> = {
  Index: `${src}index.tsx`,
  Login: `${src}pages/login/login.tsx`,
  Splash: `${src}pages/splash/splash.tsx`,
  Disclaimer: `${src}pages/disclaimer/disclaimer.tsx`,
};
/** What src/commons/animated_ui.ts loads after the first screen, or with the home page. */
export const REFRESH_VIEW = `${src}components/base_refresh_view.tsx`;
export const ANIMATED_PARTS = `${src}commons/animated_parts.ts`;
const ANIMATED = [
  REFRESH_VIEW,
  `${src}commons/navigator_dialog_frames.tsx`,
  ANIMATED_PARTS,
  `${src}commons/gesture_views.ts`,
];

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
    const homes = Object.keys(HOME_PAGES)
      .filter((name) => closure(HOME_PAGES[name]).has(id))
      .map((name) => name.toLowerCase());
    const animated = ANIMATED.some((root) => closure(root).has(id));
    // The dashboard waits for pull-to-refresh, which has no animation code: it and what it shares
    // with the animated views make a file of their own, so the dashboard's start runs none of that.
    const later = closure(REFRESH_VIEW).has(id) ? 'refresh' : 'animated';
    // The sign-in and introduction pages bring the animated views along; the dashboard and the
    // agreement keep what they share of them in their own files.
    if (animated && !homes.includes('index') && !homes.includes('disclaimer')) return later;
    return homes.length > 0 ? `home-${homes.join('-')}` : animated ? later : null;
  };
}
