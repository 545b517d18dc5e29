/*
 * Checks how failures are reported, using a log that writes into an array and plain objects
 * standing in for thrown errors. The log test runs on real timers, so its waits must stay longer
 * than the window it sets; the start test only matches the line each error gives.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FailureLog, isConnectionError, shownDatabase, startFailure } from './errors';

test('failures are told once per kind, then counted in one line per window; a stack once per place', async () => {
  const lines: string[] = [];
  const log = new FailureLog((l) => lines.push(l), 60);
  // Each call makes a new error, but the name and top stack frames match on every pass of the
  // loop, so its stack is written once.
  const boom = () => new TypeError('x is undefined');
  for (let i = 0; i < 50; i++) {
    log.failed('the database cannot be reached', `GET /a${i}: ECONNREFUSED`);
    log.failed('requests failed (TypeError)', `GET /b${i}: x\nis undefined`, boom());
  }
  // The loop never yields, so no window has closed yet; the filter drops the entry holding a
  // stack.
  assert.deepEqual(lines.filter((l) => !l.includes('    at ')), [
    'corvina: the database cannot be reached: GET /a0: ECONNREFUSED',
    'corvina: requests failed (TypeError): GET /b0: x is undefined',
  ]);
  assert.equal(lines.filter((l) => l.includes('TypeError: x is undefined')).length, 1, 'one stack for one place');
  await new Promise((r) => setTimeout(r, 100));
  // Fifty failures less the one told at once leave 49; 60 ms rounds to 0 s.
  assert.ok(lines.includes('corvina: the database cannot be reached: 49 more in the last 0 s (last: GET /a49: ECONNREFUSED)'), lines.join('\n'));
  // A quiet window closes the kind: the next failure is told at once again.
  await new Promise((r) => setTimeout(r, 150));
  // The summary opened a second window, which ended with nothing counted and so removed the kind
  // without a line.
  const before = lines.length;
  log.failed('the database cannot be reached', 'GET /c: ECONNRESET');
  assert.deepEqual(lines.slice(before), ['corvina: the database cannot be reached: GET /c: ECONNRESET']);
  // Clears the timer the last failure started; nothing was counted, so no line is added.
  log.flush();
});

test('a failed start is one line, without the database password', () => {
  const at = { host: '127.0.0.1', port: 8080, dataDir: '/srv/corvina', databaseUrl: 'postgres://me:pw@db.example:5432/music' };
  // The syscall matters: EACCES without listen or bind would be told as an unwritable data folder.
  const cases: [object, RegExp][] = [
    [{ code: 'EADDRINUSE', syscall: 'listen' }, /^port 8080 is already in use/],
    [{ code: 'EACCES', syscall: 'listen' }, /^port 8080 cannot be opened here/],
    [{ code: 'EADDRNOTAVAIL', syscall: 'listen' }, /^HOST 127\.0\.0\.1 is not an address of this machine$/],
    [{ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 10.0.0.9:5432' }, /^the database postgres:\/\/me@db\.example:5432\/music cannot be reached/],
    [{ code: '28P01', message: 'password authentication failed' }, /^the database .* cannot be reached \(password authentication failed\)$/],
    [{ code: 'EROFS', message: "EROFS: read-only file system, mkdir '/srv/corvina'" }, /^the data folder \/srv\/corvina is not writable/],
    [new Error('something else'), /^could not start: something else$/],
  ];
  for (const [e, line] of cases) {
    const r = startFailure(e, at);
    assert.match(r.line, line, JSON.stringify(e));
    assert.doesNotMatch(r.line, /pw@|:pw/);
  }
  assert.equal(startFailure(new Error('x'), at).unexpected, true);
  assert.equal(shownDatabase('postgres://u:secret@h/d'), 'postgres://u@h/d');
  assert.equal(isConnectionError({ code: '57P01' }), true);
  assert.equal(isConnectionError({ code: '23505' }), false);
});
