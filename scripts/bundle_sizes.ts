/**
 * The build's size report, all gzip-compressed: what loads before the first screen (the consent
 * card): the HTML entry's chunk with the chunks it imports statically and their CSS, which are
 * what `index.html` loads and preloads; what loads until the home shell has drawn: that plus the
 * sign-in check's chunk (the restore of a stored sign-in, with the network layer) and the shell's
 * chunk, each with its static imports and CSS; and every chunk loaded later (the tabs besides
 * 首页, the QR encoder and the pickers among them, once the shell is idle). `vite build` prints it;
 * a unit test holds the two sums to `FIRST_SCREEN_LIMIT_KB` and `HOME_SHELL_LIMIT_KB`.
 */
import { gzipSync } from 'node:zlib';

/** The gzip budget before the consent card, JavaScript and CSS together, in kB (1000 bytes, as Vite prints). */
export const FIRST_SCREEN_LIMIT_KB = 80;
/** The gzip budget until the home shell has drawn, in kB. */
export const HOME_SHELL_LIMIT_KB = 160;
/** The module of the home shell, whose chunk loads when the splash screen moves on to it. */
export const HOME_SHELL_MODULE = 'src/page/main_page.tsx';
/** The module of the sign-in check, whose chunk (with the network layer) loads before the splash screen moves on. */
export const SIGN_IN_CHECK_MODULE = 'src/page/splash/splash_flow.ts';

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

/** What has loaded by some moment: all its JavaScript and CSS files. */
export interface Stage {
  js: SizedFile[];
  css: SizedFile[];
  jsGzip: number;
  cssGzip: number;
  totalGzip: number;
}

export interface SizeReport {
  /** Before the consent card. */
  firstScreen: Stage;
  /** Until the home shell: the first screen's files, the sign-in check's and the shell's. */
  homeShell: Stage;
  /** Chunks (with their own CSS) that load after the home shell or on demand. */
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
  const chunkOf = (module: string) => chunks.find((c) => (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(module));
  const shell = chunkOf(HOME_SHELL_MODULE);
  const signInCheck = chunkOf(SIGN_IN_CHECK_MODULE);
  /** The chunks `roots` load: themselves and their static imports, transitively. */
  const closure = (roots: (BundleEntry | undefined)[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (fileName: string) => {
      if (seen.has(fileName)) return;
      seen.add(fileName);
      for (const next of bundle[fileName]?.imports ?? []) visit(next);
    };
    for (const root of roots) if (root) visit(root.fileName);
    return seen;
  };
  const cssOf = (fileNames: Iterable<string>) => new Set([...fileNames].flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]));
  const sized = (fileName: string): SizedFile => ({ fileName, gzip: bundle[fileName] ? gzipSize(bundle[fileName]) : 0 });
  const stage = (js: Set<string>): Stage => {
    const jsFiles = [...js].map(sized);
    const cssFiles = [...cssOf(js)].map(sized);
    return { js: jsFiles, css: cssFiles, jsGzip: sum(jsFiles), cssGzip: sum(cssFiles), totalGzip: sum(jsFiles) + sum(cssFiles) };
  };

  const firstJs = closure([entry]);
  const shellJs = closure([entry, signInCheck, shell]);
  const shellCss = cssOf(shellJs);
  const later = chunks
    .filter((c) => !shellJs.has(c.fileName) && !c.isEntry)
    .map((c) => ({ fileName: c.fileName, gzip: gzipSize(c) + sum([...cssOf([c.fileName])].filter((f) => !shellCss.has(f)).map(sized)) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { firstScreen: stage(firstJs), homeShell: stage(shellJs), later };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

/** The printed form: a line per stage with the files it adds, then one per later chunk. */
export function formatSizeReport(report: SizeReport): string {
  const { firstScreen: f, homeShell: h, later } = report;
  const firstFiles = new Set([...f.js, ...f.css].map((c) => c.fileName));
  const line = (label: string, s: Stage, limit: number) => `${label} (gzip): JS ${kb(s.jsGzip)} + CSS ${kb(s.cssGzip)} = ${kb(s.totalGzip)} (limit ${limit} kB)`;
  const files = (list: SizedFile[]) => list.map((c) => `  ${c.fileName.padEnd(56)} ${kb(c.gzip)}`);
  const lines = [
    line('before the consent card', f, FIRST_SCREEN_LIMIT_KB),
    ...files([...f.js, ...f.css]),
    line('until the home shell', h, HOME_SHELL_LIMIT_KB),
    ...files([...h.js, ...h.css].filter((c) => !firstFiles.has(c.fileName))),
    `loaded later (gzip, with their own CSS): ${later.length} chunks, ${kb(sum(later))}`,
    ...files(later),
  ];
  return lines.join('\n');
}
