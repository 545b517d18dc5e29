/*
 * Checks, row by row, which default V8 flags `workerExecArgv` leaves in front of node's own
 * arguments once a flag of the same name is given.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { workerExecArgv } from './cluster';

test("workers run with the heap settings unless node was given its own, which win", () => {
  const young = '--max-semi-space-size=4';
  const old = '--max-old-space-size=1536';
  const scavenge = '--no-parallel-scavenge';
  const initial = '--initial-old-space-size=64';
  // Defaults that stay come first in their fixed order, then `own` unchanged. Flags in
  // NODE_OPTIONS only knock out defaults and are not copied, since the workers read that variable
  // themselves: with three of the four named there, just `scavenge` is left.
  const table: [own: string[], nodeOptions: string | undefined, expected: string[]][] = [
    [[], undefined, [young, old, scavenge, initial]],
    [['--require', 'tsx/cjs'], '', [young, old, scavenge, initial, '--require', 'tsx/cjs']],
    [['--require', 'tsx/cjs', '--max-old-space-size=4096'], undefined, [young, scavenge, initial, '--require', 'tsx/cjs', '--max-old-space-size=4096']],
    [['--max_old_space_size=300'], undefined, [young, scavenge, initial, '--max_old_space_size=300']],
    [['--max-old-space-size', '300'], undefined, [young, scavenge, initial, '--max-old-space-size', '300']],
    [['--max-semi-space-size=16', '--inspect'], undefined, [old, scavenge, initial, '--max-semi-space-size=16', '--inspect']],
    [['--require', 'tsx/cjs'], '--max-old-space-size=2048  --max-semi-space-size=1 --initial_old_space_size=8', [scavenge, '--require', 'tsx/cjs']],
    // Either form of a switch names it.
    [['--parallel-scavenge'], undefined, [young, old, initial, '--parallel-scavenge']],
  ];
  // The row's inputs are the message, so a failure tells which case broke.
  for (const [own, nodeOptions, expected] of table) assert.deepEqual(workerExecArgv(own, nodeOptions), expected, `${own.join(' ')} | ${nodeOptions}`);
});
