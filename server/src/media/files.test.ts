/*
 * Checks that fileInside does not trust a path it resolved moments ago: each file is looked up
 * once, so its real path is remembered, then changed on disk and looked up again.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileInside } from './files';

test('a file found once and then replaced by a link out of the folder, or removed, is not served', () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-files-'));
  const media = join(dir, 'media');
  mkdirSync(media);
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  writeFileSync(join(media, 'a.mp3'), 'AUDIO');
  writeFileSync(join(media, 'b.mp3'), 'AUDIO');
  assert.equal(fileInside(media, 'a.mp3')?.stat.size, 5);
  rmSync(join(media, 'a.mp3'));
  // The remembered path now names a link, so lstat rejects it and the new resolution ends outside
  // media.
  symlinkSync(join(dir, 'secret.txt'), join(media, 'a.mp3'));
  assert.equal(fileInside(media, 'a.mp3'), null);
  assert.equal(fileInside(media, 'b.mp3')?.stat.size, 5);
  rmSync(join(media, 'b.mp3'));
  assert.equal(fileInside(media, 'b.mp3'), null);
  // 12 bytes instead of 5.
  writeFileSync(join(media, 'b.mp3'), 'LONGER AUDIO');
  assert.equal(fileInside(media, 'b.mp3')?.stat.size, 12, 'the stats are fresh');
});
