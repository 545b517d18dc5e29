#!/usr/bin/env node
// Runs every server test file with node's test runner through tsx (Node 20 does not expand globs itself).
// With TEST_SUMMARY_FILE set, writes {"passed":N,"failed":N} there for the root test tally.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (name.endsWith('.test.ts')) files.push(relative(root, p));
  }
}
// Paths are collected relative to the server folder, which is also the child's working directory,
// so they resolve there.
walk(join(root, 'src'));
walk(join(root, 'test'));
files.sort();
const filter = process.argv.slice(2);
/**
 * Filters are plain substrings of the relative path and one match is enough: `merge` picks
 * src/catalogue/merge.test.ts.
 */
const chosen = filter.length ? files.filter((f) => filter.some((x) => f.includes(x))) : files;
if (!process.env.TEST_DATABASE_URL) {
  console.log('PostgreSQL contract tests: SKIPPED (set TEST_DATABASE_URL=postgres://... to run them; .ci/run does)');
}
const tap = join(mkdtempSync(join(tmpdir(), 'corvina-server-tests-')), 'report.tap');
/**
 * Reporters and destinations pair up by order: dots go to the terminal, TAP to the file counted
 * below.
 */
const r = spawnSync(process.execPath, [
  '--import', 'tsx', '--test', '--test-concurrency=1',
  '--test-reporter=dot', '--test-reporter-destination=stdout',
  '--test-reporter=tap', `--test-reporter-destination=${tap}`,
  ...chosen,
], { cwd: root, stdio: 'inherit', env: process.env });
let passed = 0;
let failed = 0;
try {
  const text = readFileSync(tap, 'utf8');
  passed = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  // Cancelled tests are counted as failed, so 2 failed and 1 cancelled give 3.
  failed = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(text)?.[1] ?? 0);
} catch {
  // Without a readable report nothing can be counted, so at least one failure is recorded.
  failed = Math.max(1, failed);
}
// The run can fail with no failed test in the report; the summary must still not look like a pass.
if (r.status !== 0 && failed === 0) failed = 1;
if (process.env.TEST_SUMMARY_FILE) writeFileSync(process.env.TEST_SUMMARY_FILE, JSON.stringify({ passed, failed }));
// The status is null when a signal ended the child or it could not start.
process.exit(r.status ?? 1);
