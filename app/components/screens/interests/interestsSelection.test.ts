/*
 * Tests the functions that decide which interest tiles are selected and how a stored value becomes
 * the list to show. The selection cases start from copies of the defaults and compare the selected
 * titles or whole records after one or more taps. The storage cases cover the fallback to the
 * defaults and the switch of stored category pictures to the server in use.
 */
import { SERVER_URL } from '../../../config';
import { DEFAULT_INTERESTS, handleStateOptionAll, interestsFromStorage, selectInterest } from './interestsSelection';
import type { Interest } from '../../../types';

/**
 * The defaults are frozen. The spread makes plain records and reads the imageURL getter once, so a
 * copy keeps the picture address of that moment.
 */
const fresh = (): Interest[] => DEFAULT_INTERESTS.map((item) => ({ ...item }));
const selected = (list: Interest[]) => list.filter((i) => i.isSelected).map((i) => i.title);
/**
 * An unknown title gives -1, for which selectInterest returns the list unchanged.
 */
const indexOf = (title: string) => DEFAULT_INTERESTS.findIndex((i) => i.title === title);

describe('interest selection', () => {
  test('the defaults: ALL first and alone selected, thirteen entries', () => {
    expect(DEFAULT_INTERESTS).toHaveLength(13);
    expect(DEFAULT_INTERESTS[0].title).toBe('ALL');
    expect(selected(fresh())).toEqual(['ALL']);
    expect(DEFAULT_INTERESTS[2].imageURL).toMatch(/\/images\/categories\/semi%20traditional\.jpg$/);
  });

  test.each([
    ['a category clears ALL', ['TRADITIONAL'], ['TRADITIONAL']],
    ['a second category adds to the first', ['TRADITIONAL', 'MODERN'], ['TRADITIONAL', 'MODERN']],
    ['ALL after categories leaves ALL alone', ['TRADITIONAL', 'MODERN', 'ALL'], ['ALL']],
    ['clearing the last category restores ALL', ['SAD', 'SAD'], ['ALL']],
    ['ALL while selected changes nothing', ['ALL'], ['ALL']],
  ])('%s', (_name, taps, expected) => {
    // Each tap works on the list the previous tap returned. For SAD, SAD the first tap selects SAD
    // and clears ALL; the second clears SAD, and handleStateOptionAll then selects ALL again.
    const list = taps.reduce((l, title) => selectInterest(l, indexOf(title)), fresh());
    expect(selected(list)).toEqual(expected);
  });

  test('the invariant holds over random tap sequences', () => {
    let seed = 7;
    // The fixed seed makes every run repeat the same taps. Dividing by the modulus gives a value
    // from 0 up to but not including 1, so the index stays inside the list.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let run = 0; run < 200; run++) {
      let list = fresh();
      for (let tap = 0; tap < 30; tap++) {
        list = selectInterest(list, Math.floor(random() * list.length));
        const all = list[0].isSelected;
        const categories = list.slice(1).filter((i) => i.isSelected).length;
        expect(all ? categories === 0 : categories >= 1).toBe(true);
      }
    }
  });

  test('handleStateOptionAll keeps the record itself when a category is selected', () => {
    const list = selectInterest(fresh(), 3);
    // toBe compares identity: with a category selected the same record comes back, not a copy.
    expect(handleStateOptionAll(list)).toBe(list[0]);
    const none = fresh().map((i) => ({ ...i, isSelected: false }));
    expect(handleStateOptionAll(none)).toEqual({ ...none[0], isSelected: true });
  });

  test('a tap leaves the given list untouched', () => {
    const list = fresh();
    // A deep copy, so a record changed in place would be noticed too.
    const copy = JSON.parse(JSON.stringify(list));
    selectInterest(list, 1);
    expect(list).toEqual(copy);
  });
});

describe('reading the stored list', () => {
  test.each([
    ['nothing stored', []],
    ['an empty list', '[]'],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"a":1}'],
    ['a list of the wrong shape', '[1,2,3]'],
  ])('%s gives the defaults', (_name, stored) => {
    // A parse error counts as an empty list, while [1,2,3] parses but its numbers fail the record
    // check.
    const { list, fromDefaults } = interestsFromStorage(stored);
    expect(fromDefaults).toBe(true);
    expect(selected(list)).toEqual(['ALL']);
  });

  test('a stored list is shown as stored, other titles and pictures included', () => {
    const stored = [
      { title: 'ALL', isSelected: false, imageURL: 'x' },
      { title: 'JAZZ', isSelected: true, imageURL: 'y' },
    ];
    expect(interestsFromStorage(JSON.stringify(stored))).toEqual({ list: stored, fromDefaults: false });
  });

  test("a category's picture stored from another server is drawn from the server in use; other pictures stay", () => {
    const stored = [
      { title: 'ALL', isSelected: false, imageURL: 'http://old.example:8080/corvina/api/v1/images/categories/all.jpg' },
      { title: 'SEMI TRADITIONAL', isSelected: true, imageURL: 'http://old.example:8080/corvina/api/v1/images/categories/semi%20traditional.jpg' },
      { title: 'MODERN', isSelected: false, imageURL: 'https://cdn.example/modern.jpg' },
    ];
    const { list } = interestsFromStorage(JSON.stringify(stored));
    // The first two addresses end like the default picture of the same title, so only their server
    // part changes. The MODERN address is no category path and stays as stored.
    expect(list.map((i) => i.imageURL)).toEqual([
      `${SERVER_URL}/images/categories/all.jpg`,
      `${SERVER_URL}/images/categories/semi%20traditional.jpg`,
      'https://cdn.example/modern.jpg',
    ]);
  });
});
