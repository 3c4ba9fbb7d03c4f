// Every check in one run: type check, lint, unit and screen tests, build,
// browser journeys. Ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

let passed = 0;
let failed = 0;
const failures = [];
const failedNames = [];
mkdirSync('test-results', { recursive: true });

/**
 * Blocks until the command ends. A command that cannot start or is killed by a signal has a null
 * status, so it counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

/**
 * A missing or half-written report gives null, which callers treat as a run without counts.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint and format', 'npx', ['biome', 'check', '.']);

// Removes the previous report, or a run that crashes before writing one would be scored with old
// numbers.
rmSync('test-results/vitest.json', { force: true });
const unitOk = run('unit and screen tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
const unit = readJson('test-results/vitest.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (unit.numFailedTests > 0) {
    failures.push(`unit tests (${unit.numFailedTests})`);
    // Named again at the end: a CI log that keeps only its tail still says which.
    for (const file of unit.testResults ?? []) {
      for (const t of file.assertionResults ?? []) {
        // Cuts the working directory from the path, leaving names relative to the project.
        if (t.status === 'failed') failedNames.push(`${file.name.replace(`${process.cwd()}/`, '')} › ${t.fullName}`);
      }
    }
  }
}
// Catches a run that fails without a failing test, such as a crash, and counts it as one failure
// so the exit code still shows it.
if (!unitOk && (!unit || unit.numFailedTests === 0)) {
  failed++;
  failures.push('unit test run');
}

const buildOk = run('build', 'npx', ['vite', 'build']);
if (buildOk) passed++;
else {
  failed++;
  failures.push('build');
}

// The journeys run only after a good build; a failed one is already counted above.
if (buildOk) {
  rmSync('test-results/e2e.json', { force: true });
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
  });
  const e2e = readJson('test-results/e2e.json');
  const stats = e2e?.stats;
  if (stats) {
    // A flaky test passed on a retry, so it counts as passed. Skipped tests enter neither total.
    passed += stats.expected + (stats.flaky ?? 0);
    failed += stats.unexpected;
    if (stats.unexpected > 0) failures.push(`browser journeys (${stats.unexpected})`);
  }
  if (!e2eOk && (!stats || stats.unexpected === 0)) {
    failed++;
    failures.push('browser journey run');
  }
}

for (const name of failedNames) console.log(`failed unit test: ${name}`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
