/**
 * The build's size report: the first screen's JavaScript and CSS (the HTML entry's chunk, the
 * chunks it imports statically and their CSS) and every chunk loaded later, all gzip-compressed.
 * `vite build` prints it; a unit test holds the first screen to `FIRST_SCREEN_LIMIT_KB`.
 */
import { gzipSync } from 'node:zlib';

/** The first screen's gzip budget, JavaScript and CSS together, in kB (1000 bytes, as Vite prints). */
export const FIRST_SCREEN_LIMIT_KB = 175;

/** The parts of a bundle entry the report reads (Rollup's and Rolldown's output alike). */
export interface BundleEntry {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  viteMetadata?: { importedCss?: Set<string> };
}

export interface SizedFile {
  fileName: string;
  gzip: number;
}

export interface SizeReport {
  firstScreen: { js: SizedFile[]; css: SizedFile[]; jsGzip: number; cssGzip: number; totalGzip: number };
  /** Chunks (with their own CSS) that load on demand. */
  later: SizedFile[];
}

function gzipSize(entry: BundleEntry): number {
  const content = entry.type === 'chunk' ? (entry.code ?? '') : (entry.source ?? '');
  return gzipSync(typeof content === 'string' ? Buffer.from(content) : content).length;
}

const sum = (files: SizedFile[]) => files.reduce((total, f) => total + f.gzip, 0);

/** The report over a bundle; the first screen starts at the entry built from `index.html`. */
export function sizeReport(bundle: Record<string, BundleEntry>): SizeReport {
  const chunks = Object.values(bundle).filter((e) => e.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && (c.facadeModuleId ?? '').endsWith('index.html')) ?? chunks.find((c) => c.isEntry);
  const first = new Set<string>();
  const visit = (fileName: string) => {
    if (first.has(fileName)) return;
    first.add(fileName);
    for (const next of bundle[fileName]?.imports ?? []) visit(next);
  };
  if (entry) visit(entry.fileName);
  const cssOf = (fileNames: Iterable<string>) => new Set([...fileNames].flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]));
  const firstCss = cssOf(first);
  const sized = (fileName: string): SizedFile => ({ fileName, gzip: bundle[fileName] ? gzipSize(bundle[fileName]) : 0 });
  const js = [...first].map(sized);
  const css = [...firstCss].map(sized);
  const later = chunks
    .filter((c) => !first.has(c.fileName) && c !== entry && !c.isEntry)
    .map((c) => ({ fileName: c.fileName, gzip: gzipSize(c) + sum([...cssOf([c.fileName])].filter((f) => !firstCss.has(f)).map(sized)) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { firstScreen: { js, css, jsGzip: sum(js), cssGzip: sum(css), totalGzip: sum(js) + sum(css) }, later };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

/** The printed form: one line for the first screen, one per later chunk. */
export function formatSizeReport(report: SizeReport): string {
  const { firstScreen: f, later } = report;
  const lines = [
    `first screen (gzip): JS ${kb(f.jsGzip)} + CSS ${kb(f.cssGzip)} = ${kb(f.totalGzip)} (limit ${FIRST_SCREEN_LIMIT_KB} kB)`,
    ...[...f.js, ...f.css].map((c) => `  ${c.fileName.padEnd(56)} ${kb(c.gzip)}`),
    `loaded later (gzip, with their own CSS): ${later.length} chunks, ${kb(sum(later))}`,
    ...later.map((c) => `  ${c.fileName.padEnd(56)} ${kb(c.gzip)}`),
  ];
  return lines.join('\n');
}
