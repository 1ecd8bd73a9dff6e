// The import layers: the source tree keeps them; a planted upward import is found and named.
import { describe, expect, it } from 'vitest';
import { layerViolations } from '../../scripts/layers';
import { sourceTree as tree } from './source_tree';

describe('import layers', () => {
  it('src/ imports only downwards: config/res < platform < utils < entity/generated < base < cache < network < dialog/widget/ble < page < app/main', () => {
    // Comparing the messages with an empty list, rather than a count with zero, makes a failure
    // print which file imports what.
    expect(layerViolations('src').map((v) => v.message)).toEqual([]);
  });

  it('names each upward import, static, re-exported or dynamic; imports within a layer, downwards, of packages or in comments pass', () => {
    // The violations are mixed with imports that must stay silent: two commented ones, the axios
    // package, base/ from network/, a sibling in cache/, and dialog/ and widget/ importing each
    // other, which share one layer. The `import type` spread over three lines is a violation too:
    // unlike in the cycle check, a type-only import counts here.
    const root = tree({
      'network/transport.ts': [
        "import { LoginPage } from '../page/login/login_page';",
        "import type {\n  Row,\n} from '../widget/row';",
        '// a comment may mention import("../page/x")',
        "/** and so may a block: import { A } from '../app'; */",
        "import axios from 'axios';",
        "import { Constants } from '../base/constants';",
        "export async function later() { return import('../page/login/login_page'); }",
      ].join('\n'),
      'cache/store.ts': "export { redact } from '../network/transport';\nimport '../cache/other';",
      'dialog/confirm.tsx': "import { Row } from '../widget/row';",
      'widget/row.tsx': "import { confirm } from '../dialog/confirm';\nexport type Row = string;",
      'page/login/login_page.tsx': "import { later } from '../../network/transport';\nimport { App } from '../../app';",
      'app.tsx': "import { LoginPage } from './page/login/login_page';",
    });
    // Sorted, so the order in which the folder is walked does not matter. The login page is listed
    // twice because transport.ts imports it once statically and once dynamically, and repeats are
    // not merged.
    expect(layerViolations(root).map((v) => v.message).sort()).toEqual([
      "cache/store.ts (cache) imports ../network/transport (network)",
      "network/transport.ts (network) imports ../page/login/login_page (page)",
      "network/transport.ts (network) imports ../page/login/login_page (page)",
      "network/transport.ts (network) imports ../widget/row (dialog/widget/ble)",
      "page/login/login_page.tsx (page) imports ../../app (app/main/test_hooks)",
    ]);
  });

  it('names a page that imports the page builders, statically or dynamically; start-up may', () => {
    // The two page files sit in the same layer as route_builders.tsx, so the layer order alone
    // would let them pass; this needs its own rule. Importing routes.tsx from a page stays
    // allowed, and so does route_builders.tsx importing a page.
    const root = tree({
      'page/route_builders.tsx': "import { AccountSafePage } from './mine/account_safe_page';",
      'page/routes.tsx': 'export const AppRoutes = {};',
      'page/mine/account_safe_page.tsx': "import { AppRoutes } from '../routes';\nimport { ROUTE_BUILDERS } from '../route_builders';",
      'page/main_page.tsx': "const later = () => import('./route_builders.tsx');",
      'widget/row.tsx': "import type { RouteBuilders } from '../page/route_builders';",
      'app.tsx': "import { ROUTE_BUILDERS } from './page/route_builders';",
      'main.tsx': "import { ROUTE_BUILDERS } from './page/route_builders';",
    });
    // The widget gets the ordinary upward-import message, and only that one. The import path is
    // quoted as written, with its .tsx ending where it has one.
    expect(layerViolations(root).map((v) => v.message).sort()).toEqual([
      'page/main_page.tsx imports ./route_builders.tsx, which only start-up (app/main/test_hooks) may import',
      'page/mine/account_safe_page.tsx imports ../route_builders, which only start-up (app/main/test_hooks) may import',
      'widget/row.tsx (dialog/widget/ble) imports ../page/route_builders (page)',
    ]);
  });
});
