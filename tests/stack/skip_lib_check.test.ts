import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// Two of antd-mobile's dependencies ship typings that fail a strict library check, so the project
// type-checks with skipLibCheck. This keeps the reason visible: without it, a file that only
// imports antd-mobile fails.
const fixture = fileURLToPath(new URL('./uses_antd.fixture.tsx', import.meta.url));

function check(skipLibCheck: boolean): string[] {
  const program = ts.createProgram([fixture], {
    noEmit: true,
    strict: true,
    skipLibCheck,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
    types: [],
  });
  return ts.getPreEmitDiagnostics(program).map((d) => `${d.file?.fileName ?? ''}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`);
}

describe('type check of antd-mobile', () => {
  it('fails in node_modules typings without skipLibCheck and passes with it', () => {
    const strict = check(false);
    expect(strict.length).toBeGreaterThan(0);
    expect(strict.every((d) => d.includes('node_modules/'))).toBe(true);
    expect(check(true)).toEqual([]);
  }, 60_000);
});
