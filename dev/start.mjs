// npm start: builds the app for development, then serves it with the fake API (demo data) from
// one origin on 127.0.0.1, port 5173 unless PORT says otherwise.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '5173';
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number (1-65535), got "${port}"`);
  process.exit(2);
}

const build = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'dev/server/main.ts', '--port', port, '--static', 'dist'], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));

const url = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 100; i++) {
  try {
    const res = await fetch(`${url}__fake/health`);
    if (res.ok) {
      console.log(`\nOpen ${url} in a browser (a phone-sized window of 428 × 926 fits best). Ctrl+C stops.\n`);
      break;
    }
  } catch {
    /* not up yet */
  }
  await new Promise((r) => setTimeout(r, 100));
}
