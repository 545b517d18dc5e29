/*
 * Checks two pure helpers of the service, duration text and category picking, with no repository
 * needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CatalogueService, formatDuration } from './service';

test('formatDuration writes mm:ss like the player does', () => {
  // Seconds are rounded up before the split, so 59.5 becomes 60 and gives 01:00; minutes run past
  // 59, and negatives clamp to 0.
  const cases: [number, string][] = [[0, '00:00'], [0.2, '00:01'], [59.5, '01:00'], [61, '01:01'], [599, '09:59'], [3600, '60:00'], [6000, '100:00'], [-5, '00:00']];
  for (const [s, text] of cases) assert.equal(formatDuration(s), text);
});

test('homeCategories keeps known categories once, and reads "all", nothing or only unknown ones as every category', () => {
  assert.equal(CatalogueService.homeCategories([]), null);
  assert.equal(CatalogueService.homeCategories(['all']), null);
  assert.equal(CatalogueService.homeCategories(['sad', 'all']), null);
  assert.equal(CatalogueService.homeCategories(['nope']), null);
  // The result follows the order of CATEGORY_IDS, so 'sad', though asked first, comes second.
  assert.deepEqual(CatalogueService.homeCategories(['sad', 'semi traditional', 'sad', 'nope']), ['semi traditional', 'sad']);
});
