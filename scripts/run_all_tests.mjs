// Runs every check and test suite of the project, then prints one closing line
// "N passed, N failed" summed over all runners. Exits non-zero on any failure.
//
// The browser tests run against a copy of the app built into TEST_BUILD_DIR,
// never dist/, so that a running `npm start` keeps serving what it built.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const TEST_BUILD_DIR = '.test-build/dist';

const results = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: exit ${r.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) results.passed += 1;
  else {
    results.failed += 1;
    failedSteps.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

check('typecheck', 'npx', ['tsc', '-b']);
check('lint', 'npm', ['run', 'lint']);

// Unit, component and back-end tests.
const vitestOk = run('vitest', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
const vitest = readJson('test-results/vitest.json');
if (vitest) {
  results.passed += vitest.numPassedTests ?? 0;
  results.failed += vitest.numFailedTests ?? 0;
  results.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  if (!vitestOk && (vitest.numFailedTests ?? 0) === 0) {
    results.failed += 1; // a suite that failed to load counts as a failure
    failedSteps.push('vitest (suite error)');
  } else if (!vitestOk) failedSteps.push('vitest');
} else {
  results.failed += 1;
  failedSteps.push('vitest (no report)');
}

// Browser tests against the built app and a fresh local back end.
rmSync(TEST_BUILD_DIR, { recursive: true, force: true });
// Built with the debug log on: some browser tests read its lines from the console.
if (
  run('build', 'npm', ['run', 'build', '--', '--outDir', TEST_BUILD_DIR, '--emptyOutDir'], {
    VITE_DEBUG_LOG: '1',
  })
) {
  const e2eOk = run('playwright', 'npx', ['playwright', 'test'], {
    CI: process.env.CI ?? 'true',
    POS_DIST_DIR: TEST_BUILD_DIR,
  });
  const report = readJson('test-results/e2e.json');
  if (report?.stats) {
    const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
    results.passed += expected + flaky;
    results.failed += unexpected;
    results.skipped += skipped;
    if (!e2eOk && unexpected === 0) {
      results.failed += 1;
      failedSteps.push('playwright (run error)');
    } else if (!e2eOk) failedSteps.push('playwright');
  } else if (!existsSync('e2e') || !e2eOk) {
    results.failed += 1;
    failedSteps.push('playwright (no report)');
  }
} else {
  results.failed += 1;
  failedSteps.push('build');
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
const skipped = results.skipped ? `, ${results.skipped} skipped` : '';
console.log(`\n${results.passed} passed, ${results.failed} failed${skipped}`);
process.exit(results.failed > 0 ? 1 : 0);
