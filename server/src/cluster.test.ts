import assert from 'node:assert/strict';
import { test } from 'node:test';
import { workerExecArgv } from './cluster';

test("workers run with the heap settings unless node was given its own, which win", () => {
  const young = '--max-semi-space-size=4';
  const old = '--max-old-space-size=1536';
  const table: [own: string[], nodeOptions: string | undefined, expected: string[]][] = [
    [[], undefined, [young, old]],
    [['--require', 'tsx/cjs'], '', [young, old, '--require', 'tsx/cjs']],
    [['--require', 'tsx/cjs', '--max-old-space-size=4096'], undefined, [young, '--require', 'tsx/cjs', '--max-old-space-size=4096']],
    [['--max_old_space_size=300'], undefined, [young, '--max_old_space_size=300']],
    [['--max-old-space-size', '300'], undefined, [young, '--max-old-space-size', '300']],
    [['--max-semi-space-size=16', '--inspect'], undefined, [old, '--max-semi-space-size=16', '--inspect']],
    [['--require', 'tsx/cjs'], '--max-old-space-size=2048  --max-semi-space-size=1', ['--require', 'tsx/cjs']],
  ];
  for (const [own, nodeOptions, expected] of table) assert.deepEqual(workerExecArgv(own, nodeOptions), expected, `${own.join(' ')} | ${nodeOptions}`);
});
