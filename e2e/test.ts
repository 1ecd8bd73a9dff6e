// The browser tests' `test`: each Playwright worker runs its own fake server (its own free port
// and its own data) serving the test build (scripts/test_build_dir.ts), and every test of that worker starts from the
// demo data. `baseURL` is that server's address, so `page.goto('/')` and the control helpers'
// `request` reach it. Specs import `test` and `expect` from here instead of '@playwright/test'.
import { test as base } from '@playwright/test';
import { createApi } from '../dev/server/api/index';
import { startFakeServer, type FakeServer } from '../dev/server/server';
import { testBuildDir } from '../scripts/test_build_dir';

export * from '@playwright/test';

export const test = base.extend<{ freshFakeServer: void }, { fakeServer: FakeServer }>({
  fakeServer: [
    async ({}, use) => {
      const server = await startFakeServer({ port: 0, staticDir: testBuildDir(), api: createApi() });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fakeServer }, use) => {
    await use(fakeServer.url);
  },
  // Whatever the worker ran before, a test begins on the demo data with no requests or overrides.
  freshFakeServer: [
    async ({ fakeServer }, use) => {
      fakeServer.reset();
      await use();
    },
    { auto: true },
  ],
});
