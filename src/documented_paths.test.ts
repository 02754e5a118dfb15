import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The map of the code is only worth reading while the files it names are where it says.
const root = resolve(__dirname, '..');
const fileName = /^[\w.-]+\.(?:ts|tsx|mjs|js|json|md|html|css|gradle|java|swift|plist)$/;

/** The names in backticks that look like paths: a folder part, a file name with its extension, a dotfile. */
function namedPaths(markdown: string): string[] {
  const names = [...markdown.matchAll(/`([^`\s]+)`/g)].map((match) => match[1]);
  return [...new Set(names)].filter(
    (name) => !/^[@/]/.test(name) && !/[=?<>()"']/.test(name) && (name.includes('/') || fileName.test(name) || /^\.\w[\w.-]*$/.test(name)),
  );
}

/** What git ignores is made at run time (the build, `.env`, the stand-in's data). */
function madeAtRunTime(path: string): boolean {
  const ignored = readFileSync(join(root, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#') && !line.includes('*'));
  return ignored.some((entry) => path === entry || path === entry.replace(/\/$/, '') || (entry.endsWith('/') && path.startsWith(entry)));
}

/**
 * A path from the repository root (the README's list of the app's folders names them inside
 * `src/`); a bare file name may also sit in a folder the document names elsewhere.
 */
function exists(path: string, alsoUnder: string[], namedFolders: string[]): boolean {
  // a pattern stands for its folder
  const plain = path.includes('*') ? path.slice(0, path.indexOf('*')) : path;
  const bases = [root, ...alsoUnder.map((dir) => join(root, dir))];
  if (!plain.includes('/')) bases.push(...namedFolders.map((dir) => join(root, dir)));
  return bases.some((base) => existsSync(join(base, plain)));
}

function foldersOf(paths: string[]): string[] {
  const folders = paths
    .filter((path) => path.includes('/') && !path.includes('*'))
    .map((path) => (path.endsWith('/') ? path : dirname(path)));
  return [...new Set(folders)].filter((folder) => existsSync(join(root, folder)));
}

describe('the documents name files that exist', () => {
  it.each<[string, string[]]>([
    ['ARCHITECTURE.md', []],
    ['README.md', ['src']],
  ])('%s', (document, alsoUnder) => {
    const paths = namedPaths(readFileSync(join(root, document), 'utf8'));
    expect(paths.length).toBeGreaterThan(0);
    const folders = foldersOf(paths);
    const missing = paths.filter((path) => !madeAtRunTime(path) && !exists(path, alsoUnder, folders));
    expect(missing).toEqual([]);
  });

  it('takes paths, folders and file names, not packages, routes or code', () => {
    const text =
      'See `src/a.ts`, `build/`, `bench/*.bench.ts`, `vite.config.ts`, `.env.example` beside `@capacitor/core`, ' +
      '`/?dev=ble`, `"/user/login"`, `BaseState`, `x-box-set-cookie`, `fentaro.lastHomePage`, `e2e/<spec>`, `a (b)`.';
    expect(namedPaths(text)).toEqual(['src/a.ts', 'build/', 'bench/*.bench.ts', 'vite.config.ts', '.env.example']);
  });
});
