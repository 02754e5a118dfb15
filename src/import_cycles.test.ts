/*
 * Builds a graph of the source files under `src` and `packages`, with an edge for each import that
 * loads a module at run time, and fails when the graph has a loop. Files are listed first, their
 * import specifiers are parsed out with the TypeScript compiler, and each specifier is resolved to
 * a file path so that it matches a key of the graph. The helpers are first tried on small inputs
 * with known answers.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// A module graph without cycles loads in one order everywhere: no half-initialised module, no
// wiring that works only because of which file was imported first.
const root = resolve(__dirname, '..');
/**
 * Bare names that lead back into this repository; other bare names count as outside the graph.
 */
const workspacePackages: Record<string, string> = {
  bluetooth_helper: 'packages/bluetooth_helper/src/index.ts',
  native_with_opencv: 'packages/native_with_opencv/src/index.ts',
};

/**
 * The recursion passes the same `out` down, so files of nested folders land in one list.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (workspacePackages[specifier]) return join(root, workspacePackages[specifier]);
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  // Existence alone is not enough: for a folder import `base` exists as a directory, and the
  // `isFile` test lets the search go on to its index file.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/** What a module loads when it runs: type-only imports and dynamic `import()` load nothing then. */
function runtimeSpecifiers(text: string): string[] {
  // The `.tsx` name makes the parser accept JSX. Only top-level statements are walked below, so an
  // `import()` inside an expression is not seen.
  const source = ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      // A bare `import './x'` has no clause and counts as loading. The length test keeps `import
      // {} from './x'` counted as well, since `every` is true for an empty list.
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          bindings &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      // Undefined for `export { x }` without `from`, which the check below skips.
      specifier = statement.moduleSpecifier;
    }
    if (specifier && ts.isStringLiteral(specifier)) found.push(specifier.text);
  }
  return found;
}

/** Every group of modules that import each other, directly or round a loop (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
  // `index` is the order of first visit; `low` is the smallest index found reachable through nodes
  // still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      // Targets that are not keys, such as a file `sourceFiles` leaves out, have no edges to
      // follow.
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        // A visited node no longer on the stack belongs to a finished group and must not lower
        // `low`.
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    // Nothing earlier was reachable, so this node and all above it on the stack form one group.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A group of one is a loop only if the module imports itself.
      const selfLoop = group.length === 1 && (graph.get(node) ?? []).includes(node);
      if (group.length > 1 || selfLoop) groups.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

describe('runtime imports', () => {
  it('finds loops and ignores type-only and dynamic imports', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // a, b and c get indexes 0, 1 and 2; c finds a on the stack, so 0 travels back to a and all
    // three are popped together. When d is visited, a is off the stack, so d stays alone and is
    // dropped.
    expect(cycles(graph)).toEqual([['a', 'b', 'c']]);
    const text = [
      "import type { A } from './a';",
      "import { type B } from './b';",
      "import { c } from './c';",
      "export { d } from './d';",
      "const e = () => import('./e');",
    ].join('\n');
    expect(runtimeSpecifiers(text)).toEqual(['./c', './d']);
  });

  it('of src/ and packages/ form no cycle', () => {
    const graph = new Map<string, string[]>();
    for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'packages'))]) {
      const imports = runtimeSpecifiers(readFileSync(file, 'utf8')).map((specifier) =>
        resolveImport(file, specifier),
      );
      graph.set(
        file,
        imports.filter((target) => target !== undefined),
      );
    }
    // Relative paths make a failure name the files of each loop.
    expect(cycles(graph).map((group) => group.map((file) => relative(root, file)))).toEqual([]);
  });
});
