// The UI libraries are imported by name from their index files, which re-export every component.
// Rewriting such an import to the files of the named components gives the build a module graph
// that holds only what each page uses, so the files a start fetches can be cut from it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/**
 * Where each name of a library's index comes from: `export { default as Toast } from './x'`, or
 * `import useSize from './useSize'` later exported as it is.
 */
export function readReExports(indexText: string): Map<string, { from: string; name: string }> {
  const names = new Map<string, { from: string; name: string }>();
  const add = (list: string, from: string) => {
    for (const part of list.split(',')) {
      const [imported, exported = imported] = part.trim().split(/\s+as\s+/);
      if (imported) names.set(exported.trim(), { from, name: imported.trim() });
    }
  };
  for (const match of indexText.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) add(match[1], match[2]);
  for (const match of indexText.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) add(match[1], match[2]);
  for (const match of indexText.matchAll(/import\s+([\w$]+)\s+from\s*'([^']+)'/g))
    names.set(match[1], { from: match[2], name: 'default' });
  return names;
}

interface Library {
  /** The package's side-effect imports that its index makes first, kept in every rewritten file. */
  sideEffects: string[];
  names: Map<string, { from: string; name: string }>;
  dir: string;
}

function library(pkg: string, indexPath: string): Library {
  const index = require.resolve(`${pkg}/${indexPath}`);
  const text = readFileSync(index, 'utf8');
  const sideEffects = [...text.matchAll(/^import\s+'([^']+)';/gm)].map(
    (m) => `${pkg}/${join(dirname(indexPath), m[1])}`,
  );
  return { sideEffects, names: readReExports(text), dir: dirname(indexPath) };
}

const IMPORT = /(import|export)\s*\{([^}]*)\}\s*from\s*'(antd-mobile|antd-mobile-icons|ahooks)';/g;

/**
 * Rewrites `import { A, B } from '<library>'` into imports of A's and B's own files, and a
 * re-export `export { A } from '<library>'` likewise: left alone, it puts the whole index (every
 * component) in the graph of the file that makes it.
 */
export function directImports(): Plugin {
  const libraries = new Map<string, Library>();
  const get = (pkg: string) => {
    let found = libraries.get(pkg);
    if (!found) libraries.set(pkg, (found = library(pkg, 'es/index.js')));
    return found;
  };
  return {
    name: 'fentaro-direct-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      // The app's files, and the UI library's own files, which use the same kind of index.
      const own = !id.includes('/node_modules/') && /\.(ts|tsx)$/.test(id);
      const library = id.includes('/node_modules/antd-mobile/es/') && id.endsWith('.js');
      if ((!own && !library) || !/from\s*'(antd-mobile|ahooks)/.test(code)) return null;
      const out = code.replace(IMPORT, (whole, keyword: string, list: string, pkg: string) => {
        const lib = get(pkg);
        const lines = [...lib.sideEffects.map((path) => `import '${path}';`)];
        const types: string[] = [];
        for (const raw of list.split(',')) {
          const part = raw.trim();
          if (!part) continue;
          if (part.startsWith('type ')) {
            types.push(part);
            continue;
          }
          const [name, local = name] = part.split(/\s+as\s+/).map((s) => s.trim());
          const source = lib.names.get(name);
          // Anything the index does not re-export plainly stays as it was written.
          if (!source) return whole;
          const path = `${pkg}/${join(lib.dir, source.from)}`;
          if (keyword === 'export') lines.push(`export { ${source.name} as ${local} } from '${path}';`);
          else
            lines.push(
              source.name === 'default'
                ? `import ${local} from '${path}';`
                : `import { ${source.name} as ${local} } from '${path}';`,
            );
        }
        if (types.length > 0) lines.push(`${keyword} { ${types.join(', ')} } from '${pkg}';`);
        return lines.join(' ');
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}
