// React effects return a clean-up function or nothing: an effect written as one expression, or an
// async one, hands React whatever it answers (a promise, a boolean), which React then calls as the
// clean-up and throws. Every effect of src/ has a block body and is not async.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../../scripts/layers';

const EXPRESSION_EFFECT = /\buse(?:Layout|Insertion)?Effect\(\s*(?:async\b|\(\s*\)\s*=>(?!\s*\{))/g;

/** "line: code" of each effect in `text` whose callback is async or not a block. */
function expressionEffects(text: string): string[] {
  return [...text.matchAll(EXPRESSION_EFFECT)].map((m) => {
    const line = text.slice(0, m.index).split('\n').length;
    return `${line}: ${text.split('\n')[line - 1]!.trim()}`;
  });
}

describe('effects', () => {
  it('are found when written as one expression, also over lines or async', () => {
    expect(
      [
        'useLayoutEffect(() => end.current?.scrollIntoView?.({ block: "end" }), [lines]);',
        'useEffect(\n    () =>\n      pager.subscribe(() => undefined),\n    [pager]);',
        'useEffect(() => () => { live = false; }, []);',
        'useEffect(async () => { await load(); }, []);',
        'useEffect(() => {\n  const off = subscribe();\n  return off;\n}, []);',
      ].map((code) => expressionEffects(code).length),
    ).toEqual([1, 1, 1, 1, 0]);
  });

  it('of src/ all have block bodies', () => {
    const found = sourceFiles('src').flatMap((file) => expressionEffects(readFileSync(file, 'utf8')).map((at) => `${file}:${at}`));
    expect(found).toEqual([]);
  });
});
