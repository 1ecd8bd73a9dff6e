// The build's size report: what counts as the first screen, and the production build within its budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_LIMIT_KB, formatSizeReport, sizeReport, type BundleEntry } from '../../scripts/bundle_sizes';

/** Text of about `n` gzip bytes: random letters barely compress. */
function noise(n: number, seed: number): string {
  let x = seed;
  let out = '';
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += String.fromCharCode(33 + (x % 90));
  }
  return out;
}

const gz = (e: BundleEntry) => gzipSync(e.code ?? (e.source as string)).length;
const chunk = (fileName: string, size: number, more: Partial<BundleEntry> = {}): BundleEntry => ({ type: 'chunk', fileName, code: noise(size, fileName.length * 7919), ...more });
const css = (fileName: string, size: number): BundleEntry => ({ type: 'asset', fileName, source: noise(size, fileName.length * 104729) });

describe('sizeReport', () => {
  it('the first screen is the HTML entry with its static imports and their CSS; the rest loads later, each with its own CSS', () => {
    const bundle: Record<string, BundleEntry> = {
      'index.js': chunk('index.js', 4000, { isEntry: true, facadeModuleId: '/app/index.html', imports: ['shared.js'], viteMetadata: { importedCss: new Set(['index.css']) } }),
      'shared.js': chunk('shared.js', 1000, { imports: ['index.js'] }),
      'page.js': chunk('page.js', 2000, { imports: ['shared.js'], viteMetadata: { importedCss: new Set(['page.css', 'index.css']) } }),
      'fixture.js': chunk('fixture.js', 3000, { isEntry: true, facadeModuleId: '/app/e2e/fixtures/stack.html' }),
      'index.css': css('index.css', 500),
      'page.css': css('page.css', 300),
    };
    const report = sizeReport(bundle);
    expect(report.firstScreen.js.map((f) => f.fileName)).toEqual(['index.js', 'shared.js']);
    expect(report.firstScreen.css.map((f) => f.fileName)).toEqual(['index.css']);
    expect(report.firstScreen.jsGzip).toBe(gz(bundle['index.js']!) + gz(bundle['shared.js']!));
    expect(report.firstScreen.totalGzip).toBe(report.firstScreen.jsGzip + gz(bundle['index.css']!));
    expect(report.later).toEqual([{ fileName: 'page.js', gzip: gz(bundle['page.js']!) + gz(bundle['page.css']!) }]);
    const kb = (n: number) => (n / 1000).toFixed(2);
    expect(formatSizeReport(report).split('\n')[0]).toBe(
      `first screen (gzip): JS ${kb(report.firstScreen.jsGzip)} kB + CSS ${kb(gz(bundle['index.css']!))} kB = ${kb(report.firstScreen.totalGzip)} kB (limit 175 kB)`,
    );
  });
});

describe('npm run build', () => {
  it(`prints the sizes; the first screen stays within ${FIRST_SCREEN_LIMIT_KB} kB gzip and no dynamic import is ineffective`, () => {
    const outDir = mkdtempSync(join(tmpdir(), 'build-'));
    try {
      // The test runner's NODE_ENV would make a development build.
      const { NODE_ENV: _ignored, ...env } = process.env;
      const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { encoding: 'utf8', env: { ...env, NO_COLOR: '1' } });
      const output = `${run.stdout}\n${run.stderr}`;
      expect(run.status, output).toBe(0);
      expect(output).not.toContain('INEFFECTIVE_DYNAMIC_IMPORT');
      const first = /first screen \(gzip\): JS ([\d.]+) kB \+ CSS ([\d.]+) kB = ([\d.]+) kB/.exec(output);
      expect(first, output).not.toBeNull();
      expect(Number(first![3])).toBeLessThanOrEqual(FIRST_SCREEN_LIMIT_KB);
      expect(output).toMatch(/loaded later \(gzip, with their own CSS\): \d+ chunks/);
      expect(output).toMatch(/select_community_page-.*\.js +[\d.]+ kB/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
