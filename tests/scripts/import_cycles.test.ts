// Cycles of run-time imports: the source tree has none but the records' converter registry; a
// planted cycle through the routes is found, type-only and dynamic imports close none.
import { describe, expect, it } from 'vitest';
import { importCycles } from '../../scripts/import_cycles';
import { sourceTree as tree } from './source_tree';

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
