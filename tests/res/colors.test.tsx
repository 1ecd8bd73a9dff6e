// The colours reach the style sheets and the scripts from colors.ts only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors, COLOR_VARIABLES, installColorVariables } from '../../src/res/colors';
import { colourFamily, contrastRatio, parseColor } from '../contrast';
import { sourceFiles } from '../../scripts/layers';

/**
 * Walks the tree depth first and returns paths that start with the given directory. The ending is
 * tested against the bare name, and only for files.
 */
function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, ending) : ending.test(name) ? [path] : [];
  });
}
const cssFiles = (dir: string) => filesUnder(dir, /\.css$/);

describe('colour variables', () => {
  it('start-up sets each one on the root element, the brand colour among them', () => {
    // A detached element takes the variables, so the test document's own root stays untouched.
    const root = document.createElement('div');
    installColorVariables(root);
    for (const [name, value] of Object.entries(COLOR_VARIABLES)) expect(root.style.getPropertyValue(name)).toBe(value);
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe(AppColors.primary);
  });

  it('no style sheet under src/ defines one of them itself', () => {
    // Only a name followed by a colon counts as a definition, so a use inside var() passes. The
    // path is relative, so the tests must run from the project's root.
    const defined = cssFiles('src').flatMap((file) =>
      Object.keys(COLOR_VARIABLES)
        .filter((name) => new RegExp(`${name}\\s*:`).test(readFileSync(file, 'utf8')))
        .map((name) => `${file}: ${name}`),
    );
    expect(defined).toEqual([]);
  });

  it('no script under src/ but colors.ts writes the brand or the divider colour itself', () => {
    // The leading # is cut off so that the pattern can put other prefixes before the digits.
    const colours = [AppColors.primary, AppColors.divider].map((c) => c.slice(1));
    // For a colour #ABCDEF this finds #abcdef, 0xABCDEF and 0xFFABCDEF in either case; the word
    // boundary leaves out longer values such as #ABCDEF80.
    const literal = new RegExp(`(#|0x(ff)?)(${colours.join('|')})\\b`, 'i');
    // The hits are listed as file and line counted from 1, so a failure names the place.
    const written = sourceFiles('src')
      .filter((file) => !file.endsWith(join('res', 'colors.ts')))
      .flatMap((file) => readFileSync(file, 'utf8').split('\n').flatMap((line, i) => (literal.test(line) ? [`${file}:${i + 1}`] : [])));
    expect(written).toEqual([]);
  });
});

describe('approval state colours', () => {
  // The badges' text and ground (widget/state_badge.css): the one in the state's colour and the other read at 4.5:1 at least.
  it.each([
    ['approved', AppColors.approvedText, '#FFFFFF', 'green'],
    ['rejected', AppColors.rejectedText, '#FFFFFF', 'red'],
    ['pending', AppColors.pendingText, AppColors.pending, 'yellow'],
  ])('%s: its text on its ground', (_, text, ground, family) => {
    expect(contrastRatio(parseColor(text), parseColor(ground))).toBeGreaterThanOrEqual(4.5);
    // The state's hue may sit in the text or in the ground, so one match is enough.
    expect([colourFamily(parseColor(text)), colourFamily(parseColor(ground))]).toContain(family);
  });
});
