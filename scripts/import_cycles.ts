/**
 * Cycles of the imports that run when a module of `src/` is evaluated: static imports and
 * re-exports of values (type-only imports are erased, dynamic imports wait for their call). In a
 * cycle, a module may run before one it imports has been evaluated and see its exports undefined.
 *
 * The route table is held to more: the pages import it, so it imports no page, not even for a
 * type (`routeTableCycles` counts type-only imports too).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { importRefs, sourceFiles } from './layers';

/** The specifiers of a source text's static imports and re-exports, without the type-only ones. */
export function runtimeImportSpecifiers(text: string): string[] {
  return importRefs(text)
    .filter((ref) => ref.kind === 'runtime')
    .map((ref) => ref.specifier);
}

function resolveSource(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((f) => /\.tsx?$/.test(f) && existsSync(f) && statSync(f).isFile());
}

/** The specifiers of a source text's static imports and re-exports, type-only ones included. */
export function staticImportSpecifiers(text: string): string[] {
  return importRefs(text)
    .filter((ref) => ref.kind !== 'dynamic')
    .map((ref) => ref.specifier);
}

/** The route table's path relative to `src/`. */
export const ROUTE_TABLE = 'page/routes.tsx';

/** Every set of modules (paths relative to `srcRoot`, sorted) whose run-time imports form a cycle, largest first. */
export function importCycles(srcRoot: string): string[][] {
  return cyclesOf(srcRoot, runtimeImportSpecifiers);
}

/** The cycles through the route table when every static import counts, type-only ones included. */
export function routeTableCycles(srcRoot: string): string[][] {
  return cyclesOf(srcRoot, staticImportSpecifiers).filter((cycle) => cycle.includes(ROUTE_TABLE));
}

/** The cycles of the graph whose edges are the relative `specifiers` of each source file. */
function cyclesOf(srcRoot: string, specifiers: (text: string) => string[]): string[][] {
  const root = resolve(srcRoot);
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const targets = specifiers(readFileSync(file, 'utf8')).filter((s) => s.startsWith('.')).map((s) => resolveSource(file, s));
    graph.set(file, targets.filter((t): t is string => t !== undefined));
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    for (let w = stack.pop()!; ; w = stack.pop()!) {
      onStack.delete(w);
      component.push(w);
      if (w === v) break;
    }
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(component.map((f) => relative(root, f).split(sep).join('/')).sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles.sort((a, b) => b.length - a.length);
}
