#!/usr/bin/env node
// Runs every check in order and prints one closing tally. Fails if any step fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh folder for each run, so a report left by an earlier run can't be counted as this one's.
 */
const out = mkdtempSync(join(tmpdir(), 'corvina-test-'));
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Waits for the command, then adds what `count` reads from its report; with no `count`, or a null
 * from it, the step itself is one pass or one failure. The exit status alone decides `failures`: a
 * runner exiting 1 with 40 passed and 2 failed adds 40 and 2, and its name once.
 */
function run(name, cmd, args, count, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const counted = count ? count() : null;
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
  }
  // The status is null when the command can't start or a signal ends it, which also fails the
  // step.
  const ok = r.status === 0;
  if (!counted) ok ? passed++ : failed++;
  if (!ok) failures.push(name);
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return ok;
}

const jestJson = join(out, 'jest.json');
const serverJson = join(out, 'server.json');
const e2eJson = join(out, 'e2e.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

run('typecheck (app)', 'npx', ['tsc', '-p', '.']);
run('typecheck (server)', 'npx', ['tsc', '-p', 'server']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('unit and component tests', 'npx', ['jest', '--json', `--outputFile=${jestJson}`], () => {
  const j = readJson(jestJson);
  // A suite that crashes while loading reports no failed tests of its own, so it's added here.
  return j ? { passed: j.numPassedTests, failed: j.numFailedTests + (j.numRuntimeErrorTestSuites || 0) } : null;
});
run('server tests', 'npm', ['-w', 'server', 'test', '--silent'], () => {
  const j = readJson(serverJson);
  return j ? { passed: j.passed, failed: j.failed } : null;
}, { TEST_SUMMARY_FILE: serverJson });
// The phone builds: both JS bundles, and the native projects generated from app.json (read by the test).
const phoneExport = join(out, 'phone-export');
if (run('phone bundle export', 'npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', phoneExport], null, { CI: '1', EXPO_OFFLINE: '1' })) {
  // Both platforms, not just the last one named.
  const bundles = readJson(join(phoneExport, 'metadata.json'))?.fileMetadata ?? {};
  // The file check runs only once a bundle path is known, as `join` throws on undefined.
  const missing = ['android', 'ios'].filter((os) => !bundles[os]?.bundle || !existsSync(join(phoneExport, bundles[os].bundle)));
  if (missing.length) {
    console.log(`=== phone bundle export: no ${missing.join(' or ')} bundle`);
    failures.push('phone bundle export');
    // `run` already counted this step as a pass, so that is taken back: 6 passed, 0 failed becomes
    // 5 and 1.
    passed--;
    failed++;
  }
}
run('phone release builds', 'node', ['--test', 'native/releaseBuilds.test.mjs']);
const built = run('web export', 'npm', ['run', '--silent', 'build:web']);
if (built && existsSync('e2e')) {
  run('browser tests', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], () => {
    const j = readJson(e2eJson);
    if (!j || !j.stats) return null;
    // Flaky tests passed on a retry, so they count as passes; skipped ones count nowhere.
    return { passed: j.stats.expected + (j.stats.flaky || 0), failed: j.stats.unexpected };
  }, { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Goes by `failures`, since a step can fail with no failed test in its report.
process.exit(failures.length ? 1 : 0);
