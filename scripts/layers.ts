/**
 * The import layers of `src/`: a folder may import its own layer and the layers below it, never
 * one above; and a module only start-up may load (the table of page builders) is imported from
 * the top layer alone. Every static and dynamic import of every source file is checked.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** Lowest first; folders (and the top-level files app.tsx, main.tsx, test_hooks.ts) on one line share a layer. */
export const LAYERS: readonly (readonly string[])[] = [
  ['config', 'res'],
  ['platform'],
  ['utils'],
  ['entity', 'generated'],
  ['base'],
  ['cache'],
  ['network'],
  ['dialog', 'widget', 'ble'],
  ['page'],
  ['app', 'main', 'test_hooks'],
];

/**
 * Modules (paths in `src/` without extension) that only the top layer imports: the page builders,
 * which import the pages (a page importing them would close an import cycle through the routes).
 */
export const STARTUP_ONLY: readonly string[] = ['page/route_builders'];

export interface LayerViolation {
  /** The importing file, relative to the source root. */
  file: string;
  /** The specifier as written. */
  specifier: string;
  /** The imported file or folder, relative to the source root. */
  target: string;
  message: string;
}

function layerOf(pathInSrc: string): number | undefined {
  // A top-level file counts under its name without extension (app.tsx, main.tsx).
  const top = (pathInSrc.split(/[\\/]/)[0] ?? '').replace(/\.(tsx?|jsx?)$/, '');
  const index = LAYERS.findIndex((names) => names.includes(top));
  return index === -1 ? undefined : index;
}

export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Block comments and whole-line comments removed, so an import shown in a comment does not count. */
export function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/**
 * An import of a source text: "runtime" when it runs as the module is evaluated (a static import
 * or re-export of values, a side-effect import), "type" when it only names types (erased),
 * "dynamic" for `import(...)`.
 */
export interface ImportRef {
  specifier: string;
  kind: 'runtime' | 'type' | 'dynamic';
}

/** Every import, re-export and dynamic import of a source text: static ones, side-effect ones, then dynamic ones. */
export function importRefs(text: string): ImportRef[] {
  const code = withoutComments(text);
  const found: ImportRef[] = [];
  for (const m of code.matchAll(/\b(?:import|export)\s+(type\s+)?([^'"`;]*?)\bfrom\s*['"]([^'"]+)['"]/g)) {
    const [, typeOnly, clause = '', specifier = ''] = m;
    const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1]?.split(',').map((n) => n.trim()).filter(Boolean);
    const onlyTypes = typeOnly !== undefined || (names !== undefined && names.length > 0 && names.every((n) => n.startsWith('type ')));
    found.push({ specifier, kind: onlyTypes ? 'type' : 'runtime' });
  }
  for (const m of code.matchAll(/\bimport\s*['"]([^'"]+)['"]/g)) found.push({ specifier: m[1] as string, kind: 'runtime' });
  for (const m of code.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push({ specifier: m[1] as string, kind: 'dynamic' });
  return found;
}

/** The specifiers of every import, re-export and dynamic import of a source text. */
export function importSpecifiers(text: string): string[] {
  return importRefs(text).map((ref) => ref.specifier);
}

/** Every import that reaches a higher layer, or a start-up-only module from below the top layer; empty when the tree keeps its layers. */
export function layerViolations(srcRoot: string): LayerViolation[] {
  const root = resolve(srcRoot);
  const violations: LayerViolation[] = [];
  for (const path of sourceFiles(root)) {
    const file = relative(root, path);
    const from = layerOf(file);
    if (from === undefined) continue;
    for (const specifier of importSpecifiers(readFileSync(path, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = relative(root, resolve(dirname(path), specifier));
      if (target.startsWith('..')) continue;
      const importer = file.split(sep).join('/');
      const imported = target.split(sep).join('/');
      const to = layerOf(target);
      if (to !== undefined && to > from) {
        violations.push({ file: importer, specifier, target: imported, message: `${importer} (${LAYERS[from]!.join('/')}) imports ${specifier} (${LAYERS[to]!.join('/')})` });
      } else if (STARTUP_ONLY.includes(imported.replace(/\.(tsx?|jsx?)$/, '')) && from !== LAYERS.length - 1) {
        violations.push({ file: importer, specifier, target: imported, message: `${importer} imports ${specifier}, which only start-up (${LAYERS.at(-1)!.join('/')}) may import` });
      }
    }
  }
  return violations;
}
