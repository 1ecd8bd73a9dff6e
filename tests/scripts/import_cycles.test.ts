// Cycles of run-time imports: the source tree has none but the records' converter registry; a
// planted cycle through the routes is found, type-only and dynamic imports close none.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles } from '../../scripts/import_cycles';

let fixture: string | undefined;
afterEach(() => {
  if (fixture) rmSync(fixture, { recursive: true, force: true });
  fixture = undefined;
});

function tree(files: Record<string, string>): string {
  fixture = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), text);
  }
  return fixture;
}

describe('import cycles', () => {
  it('src/ has one: the records and their converter registry (entity/, generated/), which loads them by name', () => {
    const elsewhere = importCycles('src').filter((cycle) => cycle.some((f) => !/^(entity|generated)\//.test(f)));
    expect(elsewhere).toEqual([]);
  });

  it('finds a page and the routes importing each other, through a re-export too; type-only, dynamic and commented imports close no cycle', () => {
    const root = tree({
      'page/routes.tsx': "import { SplashPage } from './splash/splash_page';\nimport type { A } from './mine/a';\nimport { type B } from './mine/b';",
      'page/splash/splash_page.tsx': "export { AppRoutes } from '../routes_reexport';",
      'page/routes_reexport.ts': "export * from './routes';",
      'page/mine/a.tsx': "import { AppRoutes } from '../routes';",
      'page/mine/b.tsx': "import { AppRoutes } from '../routes';\n// import { X } from './c';",
      'page/mine/c.tsx': "import './b';\nconst later = () => import('../routes');",
    });
    expect(importCycles(root)).toEqual([['page/routes.tsx', 'page/routes_reexport.ts', 'page/splash/splash_page.tsx']]);
  });
});
