// Runs the unit tests (Vitest) and the browser tests (Playwright against a test build and the
// fake server), then prints one line "N passed, N failed" over both runners.
//
// Each runner adds its failed tests and one failure for trouble outside its tests: a Vitest file
// that did not load (each), errors of the Playwright run itself (a spec that did not load, a
// web server that did not start), a missing report, or a non-zero exit with nothing else failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';

// Where the test build goes (as scripts/test_build_dir.ts says).
const testBuildDir = process.env.TEST_BUILD_DIR || 'dist-test';

mkdirSync('test-results', { recursive: true });
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;
const readReport = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
};

let passed = 0;
let failed = 0;
let skipped = 0;

/** Adds one runner's counts; `outside` are its failures that no failed test accounts for. */
function add(status, counts) {
  if (!counts) {
    failed += 1; // no report: the runner crashed
    return;
  }
  const runnerFailed = counts.failed + counts.outside;
  passed += counts.passed;
  skipped += counts.skipped;
  failed += runnerFailed > 0 || status === 0 ? runnerFailed : 1;
}

rmSync('test-results/unit.json', { force: true });
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
const unit = readReport('test-results/unit.json');
add(
  unitStatus,
  unit && {
    passed: unit.numPassedTests,
    failed: unit.numFailedTests,
    skipped: unit.numPendingTests + (unit.numTodoTests ?? 0),
    // A file that failed without a failed test did not load.
    outside: (unit.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')).length,
  },
);

/**
 * After the build, `cap sync` must leave the committed native projects as they are (a plugin added
 * to package.json without syncing shows here). The CLI runs on Node 22 through npm exec, which needs
 * the registry once: without it the check is skipped, except on CI.
 */
const CAP = ['exec', '--yes', '--prefer-offline', '--package=node@22', '--package=@capacitor/cli@8.6.2', '--', 'cap'];
function nativeSyncCheck() {
  if (!existsSync('android') || !existsSync('ios')) return undefined;
  const quiet = { encoding: 'utf8', env: process.env };
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios'], quiet);
  if (listed.status !== 0) return 'skip: not a git work tree';
  const snapshot = () => {
    const now = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios'], quiet).stdout;
    return new Map(now.split('\0').filter(Boolean).map((f) => [f, existsSync(f) ? readFileSync(f).toString('base64') : null]));
  };
  if (spawnSync('npm', [...CAP, '--version'], { stdio: 'ignore', env: process.env }).status !== 0) {
    return process.env.CI ? 'fail: the Capacitor CLI could not be fetched' : 'skip: the Capacitor CLI could not be fetched (no registry)';
  }
  const before = snapshot();
  const sync = spawnSync('npm', [...CAP, 'sync'], { ...quiet, env: { ...process.env, CAP_WEB_DIR: testBuildDir } });
  if (sync.status !== 0) return `fail: cap sync failed\n${sync.stdout}${sync.stderr}`;
  const after = snapshot();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f));
  return changed.length === 0 ? 'pass' : `fail: cap sync changed the committed native projects (commit them):\n  ${changed.join('\n  ')}`;
}

if (run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']) !== 0) {
  failed += 1;
} else {
  const sync = nativeSyncCheck();
  if (sync !== undefined) {
    console.log(`native projects after cap sync: ${sync}`);
    if (sync === 'pass') passed += 1;
    else if (sync.startsWith('skip')) skipped += 1;
    else failed += 1;
  }

  rmSync('test-results/e2e.json', { force: true });
  const e2eStatus = run('npx', ['playwright', 'test']);
  const e2e = readReport('test-results/e2e.json');
  add(
    e2eStatus,
    e2e?.stats && {
      passed: e2e.stats.expected + (e2e.stats.flaky ?? 0),
      failed: e2e.stats.unexpected,
      skipped: e2e.stats.skipped,
      outside: (e2e.errors ?? []).length > 0 ? 1 : 0,
    },
  );
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
