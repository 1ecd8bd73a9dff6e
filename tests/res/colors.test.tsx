// The colours reach the style sheets from colors.ts only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors, COLOR_VARIABLES, installColorVariables } from '../../src/res/colors';

function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? cssFiles(path) : name.endsWith('.css') ? [path] : [];
  });
}

describe('colour variables', () => {
  it('start-up sets each one on the root element, the brand colour among them', () => {
    const root = document.createElement('div');
    installColorVariables(root);
    for (const [name, value] of Object.entries(COLOR_VARIABLES)) expect(root.style.getPropertyValue(name)).toBe(value);
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe(AppColors.primary);
  });

  it('no style sheet under src/ defines one of them itself', () => {
    const defined = cssFiles('src').flatMap((file) =>
      Object.keys(COLOR_VARIABLES)
        .filter((name) => new RegExp(`${name}\\s*:`).test(readFileSync(file, 'utf8')))
        .map((name) => `${file}: ${name}`),
    );
    expect(defined).toEqual([]);
  });
});
