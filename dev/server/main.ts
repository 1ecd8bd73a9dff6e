// Runs the fake server: node --import tsx dev/server/main.ts --port 5173 --static dist
import { createApi } from './api/index';
import { startFakeServer } from './server';

/**
 * Both options need a value, so a trailing `--port` ends in the error below. A repeated option
 * takes its last value.
 */
function parseArgs(argv: string[]): { port: number; staticDir?: string } {
  let port = 0;
  let staticDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--port' && value !== undefined) {
      // The pattern alone would let 99999 through, hence the second check; "-1" and "80a" already
      // fail the pattern.
      if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new Error(`--port must be a port number: ${value}`);
      port = Number(value);
      i++;
    } else if (arg === '--static' && value !== undefined) {
      staticDir = value;
      i++;
    } else {
      throw new Error(`unknown argument: ${arg ?? ''} (use --port N --static DIR)`);
    }
  }
  return staticDir === undefined ? { port } : { port, staticDir };
}

/**
 * Skips the node binary and the script path.
 */
const args = parseArgs(process.argv.slice(2));
const server = await startFakeServer({ ...args, api: createApi() });
console.log(`fake server on ${server.url}${args.staticDir ? ` serving ${args.staticDir}` : ''}`);

const stop = () => {
  // The process exits after the server has closed.
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
