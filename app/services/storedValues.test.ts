/*
 * Checks that stored names have a declared form and that decodeStored and storedFlag turn raw
 * storage results into a value, or into the default with a reason when stored text cannot be read.
 */
import { STORAGE_NAMES } from '@corvina/catalogue-types';

import { PREFERENCE_STORAGE_KEYS } from './preferences';
import { decodeStored, LISTENING_STATE_VERSION, storedFlag, STORED_VALUES } from './storedValues';

describe('stored values', () => {
  test('every name the app stores under has a form here', () => {
    // A name added to either list without an entry in STORED_VALUES fails here; pairing the name
    // with the result makes the failure say which one.
    for (const name of [...Object.values(STORAGE_NAMES), ...Object.values(PREFERENCE_STORAGE_KEYS)]) {
      expect([name, name in STORED_VALUES]).toEqual([name, true]);
    }
  });

  // Empty text and null count as nothing stored, so they carry no problem. For a switch, "yes" is
  // stored text that reads as off, while the boolean false is a reader's default handed through
  // and counts as not stored.
  test.each([
    // name, what storage gave back, value, stored, problem
    ['FAVOURITES', [], [], true, undefined],
    ['FAVOURITES', '', [], false, undefined],
    ['FAVOURITES', null, [], false, undefined],
    ['FAVOURITES', '[{"id":1}]', [{ id: 1 }], true, undefined],
    ['FAVOURITES', [{ id: 2 }], [{ id: 2 }], true, undefined],
    ['FAVOURITES', '{"id":1}', [], false, 'FAVOURITES is not a list'],
    ['PLAYLIST_STORAGE_KEY', 'not json', [], false, 'PLAYLIST_STORAGE_KEY is not JSON'],
    ['APP_THEME', 'true', true, true, undefined],
    ['APP_THEME', 'false', false, true, undefined],
    ['APP_THEME', 'yes', false, true, undefined],
    ['APP_THEME', false, false, false, undefined],
    ['SERVER_ADDRESS', '"http://10.0.0.2:8080"', 'http://10.0.0.2:8080', true, undefined],
    ['SERVER_ADDRESS', '42', '', false, 'SERVER_ADDRESS is not a text'],
    ['LISTENING_STATE', JSON.stringify({ version: LISTENING_STATE_VERSION, songs: [] }), { version: LISTENING_STATE_VERSION, songs: [] }, true, undefined],
    ['LISTENING_STATE', JSON.stringify({ version: LISTENING_STATE_VERSION + 1 }), {}, false, `version ${LISTENING_STATE_VERSION + 1} is not read here`],
    ['LISTENING_STATE', '[1]', {}, false, 'not a listening state'],
  ] as const)('%s from %j', (name, text, value, stored, problem) => {
    const decoded = decodeStored(name, text);
    expect(decoded.value).toEqual(value);
    expect(decoded.stored).toBe(stored);
    // Results without a problem may lack the field altogether, so its presence is checked before
    // it is read.
    expect('problem' in decoded ? decoded.problem : undefined).toBe(problem);
  });

  // The comparison is exact, so "TRUE" is off; FAVOURITES is a known name, but its form is a list.
  test('a switch is on only for a stored "true" under a switch name', () => {
    expect(storedFlag('AUTO_PLAY', 'true')).toBe(true);
    expect(storedFlag('AUTO_PLAY', 'TRUE')).toBe(false);
    expect(storedFlag('AUTO_PLAY', false)).toBe(false);
    expect(storedFlag('NOT_A_NAME', 'true')).toBe(false);
    expect(storedFlag('FAVOURITES', 'true')).toBe(false);
  });
});
