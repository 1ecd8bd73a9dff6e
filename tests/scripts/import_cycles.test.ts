// Cycles of run-time imports: the source tree has none but the records' converter registry; a
// planted cycle through the routes is found, type-only and dynamic imports close none. Through the
// route table type-only imports count as well.
import { describe, expect, it } from 'vitest';
import { importCycles, routeTableCycles } from '../../scripts/import_cycles';
import { sourceTree as tree } from './source_tree';

describe('import cycles', () => {
  it('src/ has one: the records and their converter registry (entity/, generated/), which loads them by name', () => {
    // A cycle is tolerated only when all its files lie in the two folders; a single file elsewhere
    // is enough to report it whole.
    const elsewhere = importCycles('src').filter((cycle) => cycle.some((f) => !/^(entity|generated)\//.test(f)));
    expect(elsewhere).toEqual([]);
  });

  it('finds a page and the routes importing each other, through a re-export too; type-only, dynamic and commented imports close no cycle', () => {
    // The loop runs from routes to splash_page, on to routes_reexport and back. Pages a and b
    // import the routes at run time, but the routes take only types from them, so nothing leads
    // back.
    const root = tree({
      'page/routes.tsx': "import { SplashPage } from './splash/splash_page';\nimport type { A } from './mine/a';\nimport { type B } from './mine/b';",
      'page/splash/splash_page.tsx': "export { AppRoutes } from '../routes_reexport';",
      'page/routes_reexport.ts': "export * from './routes';",
      'page/mine/a.tsx': "import { AppRoutes } from '../routes';",
      'page/mine/b.tsx': "import { AppRoutes } from '../routes';\n// import { X } from './c';",
      'page/mine/c.tsx': "import './b';\nconst later = () => import('../routes');",
    });
    // The files of a cycle are expected in path order, not in the order in which they import each
    // other.
    expect(importCycles(root)).toEqual([['page/routes.tsx', 'page/routes_reexport.ts', 'page/splash/splash_page.tsx']]);
  });

  describe('through the route table, type-only imports count', () => {
    it('src/: the route table imports no page, so no cycle runs through it', () => {
      expect(routeTableCycles('src')).toEqual([]);
    });

    it('finds pages whose props the route table imports as types (both spellings); dynamic imports and cycles elsewhere are not reported', () => {
      // The pair c and d import each other's types but do not pass through the route table. The
      // entity is imported by the table and imports nothing back.
      const root = tree({
        'page/routes.tsx': "import type { AProps } from './mine/a';\nimport { type BProps } from './mine/b';\nimport type { Entity } from '../entity/e';",
        'page/mine/a.tsx': "import { openRoute } from '../routes';\nexport interface AProps { id: number }",
        'page/mine/b.tsx': "import type { AppRoutes } from '../routes';\nexport interface BProps { id: number }",
        'page/mine/c.tsx': "const later = () => import('../routes');\nimport type { D } from './d';",
        'page/mine/d.tsx': "import type { C } from './c';",
        'entity/e.ts': 'export interface Entity { id: number }',
      });
      // The loops through a and b share routes.tsx and are therefore reported as one group of
      // three files.
      expect(routeTableCycles(root)).toEqual([['page/mine/a.tsx', 'page/mine/b.tsx', 'page/routes.tsx']]);
      // The same tree has no run-time cycle, because everything the route table imports is a type.
      expect(importCycles(root)).toEqual([]);
    });
  });
});
