// The build's size report: what loads before the consent card and until the home shell, and the production build within both budgets.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_LIMIT_KB, formatSizeReport, HOME_SHELL_LIMIT_KB, HOME_SHELL_MODULE, SIGN_IN_CHECK_MODULE, sizeReport, type BundleEntry } from '../../scripts/bundle_sizes';

/** Text of about `n` gzip bytes: random letters barely compress. */
function noise(n: number, seed: number): string {
  // The sequence depends only on the seed, so a fixture has the same text, and therefore the same
  // gzip size, in each run.
  let x = seed;
  let out = '';
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    // The codes run from 33 to 122, printable ASCII, so every character is one byte before
    // compression.
    out += String.fromCharCode(33 + (x % 90));
  }
  return out;
}

/**
 * Chunks carry their text in code and style sheets in source. Measuring the fixtures with gzipSync
 * lets the totals below be compared to the byte.
 */
const gz = (e: BundleEntry) => gzipSync(e.code ?? (e.source as string)).length;
/**
 * The seed comes from the length of the name: index.js has 8 characters and gets 8 × 7919 = 63352.
 */
const chunk = (fileName: string, size: number, more: Partial<BundleEntry> = {}): BundleEntry => ({ type: 'chunk', fileName, code: noise(size, fileName.length * 7919), ...more });
const css = (fileName: string, size: number): BundleEntry => ({ type: 'asset', fileName, source: noise(size, fileName.length * 104729) });

describe('sizeReport', () => {
  it('counts the HTML entry with its static imports before the consent card, the sign-in check\'s and the home shell\'s chunks until the shell, the rest later', () => {
    // index.js and shared.js import each other, so following the imports must stop at files
    // already seen. fixture.js is an entry as well, but of another HTML page, and is expected in
    // none of the three groups.
    const bundle: Record<string, BundleEntry> = {
      'index.js': chunk('index.js', 4000, { isEntry: true, facadeModuleId: '/app/index.html', imports: ['shared.js'], viteMetadata: { importedCss: new Set(['index.css']) } }),
      'shared.js': chunk('shared.js', 1000, { imports: ['index.js'] }),
      'main_page.js': chunk('main_page.js', 1500, { facadeModuleId: `/app/${HOME_SHELL_MODULE}`, imports: ['index.js', 'call.js'], viteMetadata: { importedCss: new Set(['shell.css']) } }),
      'call.js': chunk('call.js', 700, { imports: ['shared.js'] }),
      // The sign-in check loads the network layer, which the entry imports only dynamically.
      'splash_flow.js': chunk('splash_flow.js', 300, { facadeModuleId: `/app/${SIGN_IN_CHECK_MODULE}`, imports: ['network.js', 'shared.js'] }),
      'network.js': chunk('network.js', 900, { facadeModuleId: '/app/src/network/network_manager.ts', imports: ['shared.js'] }),
      'page.js': chunk('page.js', 2000, { imports: ['shared.js', 'call.js'], viteMetadata: { importedCss: new Set(['page.css', 'index.css', 'shell.css']) } }),
      'fixture.js': chunk('fixture.js', 3000, { isEntry: true, facadeModuleId: '/app/e2e/fixtures/stack.html' }),
      'index.css': css('index.css', 500),
      'shell.css': css('shell.css', 200),
      'page.css': css('page.css', 300),
    };
    const g = (name: string) => gz(bundle[name]!);
    const report = sizeReport(bundle);
    expect(report.firstScreen.js.map((f) => f.fileName)).toEqual(['index.js', 'shared.js']);
    expect(report.firstScreen.css.map((f) => f.fileName)).toEqual(['index.css']);
    expect(report.firstScreen.totalGzip).toBe(g('index.js') + g('shared.js') + g('index.css'));
    // Sorted because the order is not part of the expectation. shared.js is reached along several
    // paths and still appears once.
    expect(report.homeShell.js.map((f) => f.fileName).sort()).toEqual(['call.js', 'index.js', 'main_page.js', 'network.js', 'shared.js', 'splash_flow.js']);
    // The shell's total is cumulative: it starts from the first-screen total and adds only files
    // not counted there.
    expect(report.homeShell.totalGzip).toBe(report.firstScreen.totalGzip + g('splash_flow.js') + g('network.js') + g('main_page.js') + g('call.js') + g('shell.css'));
    // page.js also names index.css and shell.css, but both were loaded by an earlier stage, so
    // only page.css is added to its size.
    expect(report.later).toEqual([{ fileName: 'page.js', gzip: g('page.js') + g('page.css') }]);
    // A kB is 1000 bytes here, not 1024: 1234 bytes print as 1.23.
    const kb = (n: number) => (n / 1000).toFixed(2);
    const lines = formatSizeReport(report).split('\n');
    expect(lines[0]).toBe(
      `before the consent card (gzip): JS ${kb(report.firstScreen.jsGzip)} kB + CSS ${kb(g('index.css'))} kB = ${kb(report.firstScreen.totalGzip)} kB (limit ${FIRST_SCREEN_LIMIT_KB} kB)`,
    );
    expect(lines[4]).toBe(
      `until the home shell (gzip): JS ${kb(report.homeShell.jsGzip)} kB + CSS ${kb(report.homeShell.cssGzip)} kB = ${kb(report.homeShell.totalGzip)} kB (limit ${HOME_SHELL_LIMIT_KB} kB)`,
    );
    // Under the second line only what the shell adds.
    expect(lines.slice(5, 10).map((l) => l.trim().split(/ +/)[0]).sort()).toEqual(['call.js', 'main_page.js', 'network.js', 'shell.css', 'splash_flow.js']);
  });
});

describe('npm run build', () => {
  it(`prints the sizes; ${FIRST_SCREEN_LIMIT_KB} kB gzip before the consent card, ${HOME_SHELL_LIMIT_KB} kB until the home shell, counting all that index.html loads; no dynamic import is ineffective`, () => {
    // A directory of its own keeps the build from overwriting the project's normal output.
    const outDir = mkdtempSync(join(tmpdir(), 'build-'));
    try {
      // The test runner's NODE_ENV would make a development build.
      const { NODE_ENV: _ignored, ...env } = process.env;
      // NO_COLOR keeps escape codes out of the text that the patterns below must match. Vite does
      // not empty an output directory outside the project root by itself, hence --emptyOutDir.
      const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { encoding: 'utf8', env: { ...env, NO_COLOR: '1' } });
      const output = `${run.stdout}\n${run.stderr}`;
      // The whole output serves as the assertion message, so a failed build shows its own error.
      expect(run.status, output).toBe(0);
      expect(output).not.toContain('INEFFECTIVE_DYNAMIC_IMPORT');
      // Reads the total, the third number of a heading, as printed. A missing heading fails at the
      // null check with the output attached, before match is used.
      const stage = (label: string) => {
        const match = new RegExp(`${label} \\(gzip\\): JS ([\\d.]+) kB \\+ CSS ([\\d.]+) kB = ([\\d.]+) kB`).exec(output);
        expect(match, output).not.toBeNull();
        return Number(match![3]);
      };
      expect(stage('before the consent card')).toBeLessThanOrEqual(FIRST_SCREEN_LIMIT_KB);
      expect(stage('until the home shell')).toBeLessThanOrEqual(HOME_SHELL_LIMIT_KB);
      // Every script, preload and style sheet of index.html is among the files counted before the consent card.
      const firstBlock = output.slice(output.indexOf('before the consent card'), output.indexOf('until the home shell'));
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      // Group 1 is the path without its leading "./". In a link the pattern expects rel before
      // href.
      const loaded = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
      // With an empty list the loop below would check nothing and pass.
      expect(loaded.length).toBeGreaterThanOrEqual(2);
      for (const file of loaded) expect(firstBlock, file).toContain(file);
      expect(output).toMatch(/loaded later \(gzip, with their own CSS\): \d+ chunks/);
      // The community page must have a chunk of its own, listed with a size; the wildcard covers
      // the changing part of its name.
      expect(output).toMatch(/select_community_page-.*\.js +[\d.]+ kB/);
    } finally {
      // Runs after a failed assertion too, so no build output is left in the temporary directory.
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
