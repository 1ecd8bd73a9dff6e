// npm run test:e2e: a test build, then the browser tests (each Playwright worker starts its own fake server).
import { spawnSync } from 'node:child_process';

const run = (args) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
const built = run(['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
process.exit(built !== 0 ? built : run(['playwright', 'test', ...process.argv.slice(2)]));
