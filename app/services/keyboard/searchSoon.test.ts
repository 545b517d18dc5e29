/**
 * @jest-environment jsdom
 */
// The browser's "/" against a real document: the field shows up late, as on a first visit.
import { focusSearchSoon, HOLD_MS } from './searchSoon';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names start that way.
 */
let mockField: HTMLInputElement | null = null;
jest.mock('./searchField', () => ({
  focusSearchField: () => {
    mockField?.focus();
    return mockField !== null && globalThis.document.activeElement === mockField;
  },
  searchFieldFocused: () => mockField !== null && globalThis.document.activeElement === mockField,
}));

/** Keys pressed on the page; the ones that reached the page's own listeners. */
const reached: string[] = [];
/**
 * Listens on the document while bubbling. A held key is stopped in the window's capture phase, so
 * it never gets here.
 */
const onPage = (event: KeyboardEvent) => reached.push(event.key);
const press = (key: string, extra: KeyboardEventInit = {}) => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
const typeKeys = (keys: string[]) => keys.forEach((key) => press(key));

/** The mockField arrives, as the Search screen is drawn; what React would hear of it is kept. */
function fieldArrives(value = '') {
  mockField = document.createElement('input');
  mockField.value = value;
  const heard = { changes: [] as string[], submits: [] as string[] };
  mockField.addEventListener('input', () => heard.changes.push(mockField!.value));
  mockField.addEventListener('keydown', (event) => event.key === 'Enter' && heard.submits.push(mockField!.value));
  document.body.append(mockField);
  return heard;
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
  mockField = null;
  reached.length = 0;
  document.addEventListener('keydown', onPage);
});
afterEach(() => {
  // Must run before the real timers return: it lets a hold still open reach its timeout, which
  // takes its window listeners off. Otherwise they would swallow keys in the next test.
  jest.runOnlyPendingTimers();
  document.removeEventListener('keydown', onPage);
  jest.useRealTimers();
});

test('keys typed before the field exists go into it once it is there, in order, once, caret at the end; Enter then searches', () => {
  focusSearchSoon();
  // Backspace takes off the "x", ArrowLeft is held without effect and Enter sets `submit`, which
  // leaves "m ra".
  typeKeys(['m', ' ', 'r', 'x', 'Backspace', 'a', 'ArrowLeft', 'Enter']);
  expect(reached).toEqual([]);
  jest.advanceTimersByTime(100);
  const heard = fieldArrives();
  // Long enough for the next animation frame, where the retry finds the field and hands over.
  jest.advanceTimersByTime(50);
  expect(document.activeElement).toBe(mockField);
  expect(mockField!.value).toBe('m ra');
  expect([mockField!.selectionStart, mockField!.selectionEnd]).toEqual([4, 4]);
  expect(heard.changes).toEqual(['m ra']);
  jest.advanceTimersByTime(10);
  expect(heard.submits).toEqual(['m ra']);
  // Handed over, the keyboard is the field's and the page's again.
  reached.length = 0;
  typeKeys(['b', 'm']);
  expect(reached).toEqual(['b', 'm']);
});

test('Backspaces beyond the held text erase from the end of what the field holds', () => {
  focusSearchSoon();
  // Two characters come off "abc", leaving "a", and "z" follows. Erasing and typing make a single
  // change.
  typeKeys(['Backspace', 'Backspace', 'z']);
  const heard = fieldArrives('abc');
  jest.advanceTimersByTime(50);
  expect(mockField!.value).toBe('az');
  expect(heard.changes).toEqual(['az']);
});

test('a field that exists and takes the focus at once holds nothing', () => {
  // The first focus attempt succeeds, so no key listener is ever installed.
  fieldArrives();
  focusSearchSoon();
  expect(document.activeElement).toBe(mockField);
  typeKeys(['m']);
  expect(reached).toEqual(['m']);
});

test('browser chords pass while keys are held', () => {
  focusSearchSoon();
  expect(press('r', { ctrlKey: true }).defaultPrevented).toBe(false);
  expect(press('r').defaultPrevented).toBe(true);
  // Only the Ctrl chord got through to the page; the plain "r" was held.
  expect(reached).toEqual(['r']);
});

// Both endings run the same `stop`: the first through the timeout, the second because the body is
// not inside an input or textarea.
test.each([
  ['the time is up', () => jest.advanceTimersByTime(HOLD_MS + 1)],
  ['a click lands elsewhere', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
])('once %s, nothing more is held and the field is not forced on the listener', (_, end) => {
  focusSearchSoon();
  typeKeys(['r']);
  end();
  typeKeys(['m']);
  expect(reached).toEqual(['m']);
  fieldArrives();
  // The pending frame was cancelled, so a field arriving now is neither focused nor given the held
  // "r".
  jest.advanceTimersByTime(100);
  expect(document.activeElement).not.toBe(mockField);
  expect(mockField!.value).toBe('');
});

test('a click into the field hands it the held text before the next key', () => {
  focusSearchSoon();
  typeKeys(['r']);
  fieldArrives();
  // A press inside the field keeps the hold alive. The focus is moved by hand, since a dispatched
  // event does not move it.
  mockField!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  mockField!.focus();
  // No frame has run yet, so the key handler itself notices the focus and hands over "r". It lets
  // "a" pass; a synthetic key types nothing, so the value stays "r".
  press('a');
  expect(mockField!.value).toBe('r');
  expect(reached).toEqual(['a']);
});
