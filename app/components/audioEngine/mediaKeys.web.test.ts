import { bindMediaKeys } from './mediaKeys.web';

test('the browser media keys act through the given handlers, and are released afterwards', () => {
  const registered = new Map<string, (() => void) | null>();
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaSession: { setActionHandler: (action: string, handler: (() => void) | null) => registered.set(action, handler) },
    },
  });
  const handlers = { play: jest.fn(), pause: jest.fn(), next: jest.fn(), previous: jest.fn() };
  const release = bindMediaKeys(handlers);

  registered.get('play')!();
  registered.get('pause')!();
  registered.get('nexttrack')!();
  registered.get('previoustrack')!();
  expect([handlers.play, handlers.pause, handlers.next, handlers.previous].map((h) => h.mock.calls.length)).toEqual([
    1, 1, 1, 1,
  ]);

  release();
  expect([...registered.values()]).toEqual([null, null, null, null]);
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

test('without media session support nothing is bound and nothing fails', () => {
  expect(() => bindMediaKeys({ play: jest.fn(), pause: jest.fn(), next: jest.fn(), previous: jest.fn() })()).not.toThrow();
});
