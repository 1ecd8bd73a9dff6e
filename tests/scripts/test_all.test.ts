import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

// Runs scripts/test-all.mjs with a stand-in `npx` first on PATH: it writes the report each runner
// would have written (or none, as a crashed runner) and exits with the runner's status.
const SCRIPT = resolve('scripts/test-all.mjs');

/**
 * The text must begin with the `#!` line, since the file is started directly as a command. The
 * first arguments choose the entry of FAKE_RUNS: `vitest` takes `unit`, `vite` takes `build`,
 * `playwright test` takes `e2e`. Another command exits with 99, so an unexpected call does not
 * pass for a successful run. The report is written before exiting, whatever the status.
 */
const FAKE_NPX = `#!/usr/bin/env node
const { mkdirSync, writeFileSync } = require('node:fs');
const runs = JSON.parse(process.env.FAKE_RUNS);
const [tool, sub] = process.argv.slice(2);
const run = tool === 'vitest' ? runs.unit : tool === 'vite' ? runs.build : tool === 'playwright' && sub === 'test' ? runs.e2e : undefined;
if (!run) process.exit(99);
mkdirSync('test-results', { recursive: true });
if (run.report !== undefined) writeFileSync(tool === 'vitest' ? 'test-results/unit.json' : 'test-results/e2e.json', JSON.stringify(run.report));
process.exit(run.status);
`;

/**
 * The part of a per-file entry in vitest's JSON report that these cases fill in. A failed file
 * with an empty `assertionResults` stands for one that did not load.
 */
interface UnitFile {
  status: 'passed' | 'failed';
  assertionResults: { status: 'passed' | 'failed' | 'pending' }[];
}

/**
 * Builds a vitest report. The totals and `files` are independent: a case with failed tests must
 * give both a count and matching files if the file entries matter to it.
 */
function unit(passed: number, failed: number, skipped = 0, files: UnitFile[] = []) {
  return { numPassedTests: passed, numFailedTests: failed, numPendingTests: skipped, numTodoTests: 0, testResults: files };
}

/**
 * Builds a Playwright report. `errors` holds what went wrong outside the individual tests, and
 * `flaky` is counted apart from `expected`: e2e(1, 0, 1, [], 1) means one passed, one skipped and
 * one flaky.
 */
function e2e(expected: number, unexpected: number, skipped = 0, errors: { message: string }[] = [], flaky = 0) {
  return { stats: { expected, unexpected, skipped, flaky }, errors, suites: [] };
}

interface Runs {
  unit: { report?: unknown; status: number };
  build: { status: number };
  e2e: { report?: unknown; status: number };
}

// A stand-in `npm` for `npm exec ... -- cap`: FAKE_SYNC says whether the CLI can be fetched and
// what its sync does to the projects.
const FAKE_NPM = `#!/usr/bin/env node
const { mkdirSync, writeFileSync } = require('node:fs');
const mode = process.env.FAKE_SYNC;
const args = process.argv.slice(2);
if (mode === 'offline') process.exit(1);
if (args[args.length - 1] === 'sync') {
  mkdirSync('android/public', { recursive: true });
  writeFileSync('android/public/index.html', 'ignored copy');
  if (mode === 'changes') writeFileSync('android/settings.gradle', 'include ":app", ":new-plugin"\\n');
  if (mode === 'fails') process.exit(1);
}
process.exit(0);
`;

type Sync = 'unchanged' | 'changes' | 'fails' | 'offline';

let bin: string;
beforeAll(() => {
  bin = mkdtempSync(join(tmpdir(), 'test-all-bin-'));
  writeFileSync(join(bin, 'npx'), FAKE_NPX);
  chmodSync(join(bin, 'npx'), 0o755);
  writeFileSync(join(bin, 'npm'), FAKE_NPM);
  chmodSync(join(bin, 'npm'), 0o755);
});
afterAll(() => rmSync(bin, { recursive: true, force: true }));

/** `native` lays out committed android/ and ios/ projects in a git work tree first. */
function testAll(runs: Runs, native?: { sync: Sync; ci?: boolean }): { line: string; status: number | null } {
  // A fresh folder per run, so that a report left by one case cannot be read by the next, above
  // all where a runner is meant to write none.
  const work = mkdtempSync(join(tmpdir(), 'test-all-run-'));
  try {
    if (native) {
      const git = (...args: string[]) => spawnSync('git', args, { cwd: work, stdio: 'ignore' });
      git('init', '-q');
      for (const dir of ['android', 'ios']) {
        mkdirSync(join(work, dir));
        writeFileSync(join(work, dir, 'settings.gradle'), 'include ":app"\n');
      }
      // Ignores the copy that the sync puts under android/public/, so that it does not show up as
      // a change. It is written before `git add`, and so is committed with the projects.
      writeFileSync(join(work, '.gitignore'), 'android/public/\n');
      git('add', '-A');
      // The identity is given on the command line because a machine without a git configuration
      // would refuse to commit, leaving nothing to compare the synced files with.
      git('-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'projects');
    }
    // Started with the running Node itself, so the changed PATH affects only the commands the
    // script looks up. The entries after the spread override the inherited ones; CI is emptied
    // unless asked for, or the offline case would turn out differently when these tests run on CI.
    const result = spawnSync(process.execPath, [SCRIPT], {
      cwd: work,
      encoding: 'utf8',
      env: {
        ...process.env,
        PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`,
        FAKE_RUNS: JSON.stringify(runs),
        FAKE_SYNC: native?.sync ?? 'absent',
        CI: native?.ci ? 'true' : '',
      },
    });
    // Only the last line is the summary; what is printed before it is not compared. Trimming first
    // keeps the final line break from yielding an empty last line.
    const lines = result.stdout.trim().split('\n');
    return { line: lines[lines.length - 1] ?? '', status: result.status };
  } finally {
    // In `finally`, so the folder goes even when git or the script throws here.
    rmSync(work, { recursive: true, force: true });
  }
}

const ok = { status: 0 };
const unloaded: UnitFile = { status: 'failed', assertionResults: [] };
const failing: UnitFile = { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] };

describe('npm test summary', () => {
  // Passed and failed counts are sums over both runners, with flaky tests as passed: in the second
  // case 1 + 1 + 1 = 3 passed and 2 + 1 = 3 skipped. A file that did not load adds one to the
  // failed tests (1 + 1 = 2), and a runner that fails without naming a failed test counts as one
  // failure. After a failed build the nine browser passes on offer must not appear.
  it.each<[string, Runs, string, number]>([
    ['all green', { unit: { report: unit(5, 0), status: 0 }, build: ok, e2e: { report: e2e(2, 0), status: 0 } }, '7 passed, 0 failed', 0],
    ['skipped in both, flaky counted as passed', { unit: { report: unit(1, 0, 2), status: 0 }, build: ok, e2e: { report: e2e(1, 0, 1, [], 1), status: 0 } }, '3 passed, 0 failed, 3 skipped', 0],
    ['failures of both runners add up', { unit: { report: unit(4, 1, 0, [failing]), status: 1 }, build: ok, e2e: { report: e2e(2, 2), status: 1 } }, '6 passed, 3 failed', 1],
    ['a test file that did not load counts beside failed tests', { unit: { report: unit(1, 1, 0, [failing, unloaded]), status: 1 }, build: ok, e2e: { report: e2e(1, 0), status: 0 } }, '2 passed, 2 failed', 1],
    ['vitest exits non-zero with no failed test (an unhandled error)', { unit: { report: unit(3, 0), status: 1 }, build: ok, e2e: { report: e2e(1, 0), status: 0 } }, '4 passed, 1 failed', 1],
    ['vitest writes no report', { unit: { status: 1 }, build: ok, e2e: { report: e2e(2, 0), status: 0 } }, '2 passed, 1 failed', 1],
    ['the test build fails: no browser tests', { unit: { report: unit(2, 0), status: 0 }, build: { status: 1 }, e2e: { report: e2e(9, 0), status: 0 } }, '2 passed, 1 failed', 1],
    ['a spec file that did not load stops the browser run', { unit: { report: unit(2, 0), status: 0 }, build: ok, e2e: { report: e2e(0, 0, 0, [{ message: 'Error: load crash' }]), status: 1 } }, '2 passed, 1 failed', 1],
    ['an error outside the browser tests counts beside failed ones', { unit: { report: unit(2, 0), status: 0 }, build: ok, e2e: { report: e2e(1, 1, 0, [{ message: 'Error: global teardown' }]), status: 1 } }, '3 passed, 2 failed', 1],
    ['both runners crash', { unit: { status: 1 }, build: ok, e2e: { status: 1 } }, '0 passed, 2 failed', 1],
  ])('%s', (_name, runs, line, status) => {
    expect(testAll(runs)).toEqual({ line, status });
  });
});

describe('npm test summary: the native projects after cap sync', () => {
  // Both runners pass, 5 + 2 = 7, so whatever the summary shows beyond that comes from the native
  // check.
  const green: Runs = { unit: { report: unit(5, 0), status: 0 }, build: ok, e2e: { report: e2e(2, 0), status: 0 } };
  // The check counts as one test: 7 becomes 8 passed, or stays 7 with one failed or one skipped. A
  // skip keeps the exit status at 0.
  it.each<[string, Sync, boolean, string, number]>([
    ['sync leaves the committed files as they are (ignored copies aside): one more passed', 'unchanged', false, '8 passed, 0 failed', 0],
    ['sync rewrites a committed file: one failed', 'changes', false, '7 passed, 1 failed', 1],
    ['sync itself fails: one failed', 'fails', false, '7 passed, 1 failed', 1],
    ['the CLI cannot be fetched: skipped on a developer machine', 'offline', false, '7 passed, 0 failed, 1 skipped', 0],
    ['the CLI cannot be fetched on CI: one failed', 'offline', true, '7 passed, 1 failed', 1],
  ])('%s', (_name, sync, ci, line, status) => {
    expect(testAll(green, { sync, ci })).toEqual({ line, status });
  });
});
