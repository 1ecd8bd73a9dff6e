import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

// A port of this run's own unless E2E_PORT names one, so that runs side by side do not collide;
// set in the environment so that the workers, which load this file again, see the same one.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(20000 + (process.pid % 20000));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 428, height: 926 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node --import tsx dev/server/main.ts --port ${port} --static dist`,
    url: `http://127.0.0.1:${port}/__fake/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
