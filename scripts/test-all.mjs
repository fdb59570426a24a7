// The whole test run: type check, lint, the import graph's circles, unit and screen tests,
// service tests, then the end-to-end journeys in Chromium against a built client. Ends with one
// line adding up every runner: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function vitest(label, args, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'park-test-'));
  const report = join(dir, 'report.json');
  const ok = run(label, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env);
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    // A file that fails to load has no tests to count; count it once.
    const broken = summary.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
    failed += broken;
    if (!ok && summary.numFailedTests === 0 && broken === 0) failed += 1;
    if (!ok) failures.push(label);
  } catch {
    failed += 1;
    failures.push(label + ' (no report)');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('import circles', bin('tsx'), ['scripts/importCycles.ts']);
vitest('unit, screen and service tests', []);
if (run('client build', bin('vite'), ['build', '--logLevel', 'warn']) && run('console build', bin('vite'), ['build', '-c', 'vite.office.config.ts', '--logLevel', 'warn'])) {
  vitest('end-to-end journeys', ['-c', 'vitest.e2e.config.ts']);
} else {
  failed += 1;
  failures.push('client build');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
