/*
 * Checks how the page registers its service worker and tells it which files were loaded before the
 * worker took over. The containers and workers are plain objects holding just the members the code
 * touches, passed in as arguments. Registration starts the report once `ready` resolves, and the
 * report sends once at once and once from a timer. Fake timers therefore go in before the call and
 * real ones come back in `finally`, even when an expectation fails.
 */
import { loadedFiles, registerServiceWorker, reportLoadedShellFiles } from './registerServiceWorker.web';

describe('service worker registration', () => {
  it('registers the root worker for the whole site', async () => {
    const registration = { scope: '/' };
    const container = { register: jest.fn(async () => registration) } as unknown as ServiceWorkerContainer;
    await expect(registerServiceWorker(undefined, container)).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('resolves to nothing where the browser has none or refuses', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Passing undefined triggers the default parameter, so this case reads
    // `navigator.serviceWorker` and relies on the test environment having none.
    await expect(registerServiceWorker('/sw.js', undefined)).resolves.toBeUndefined();
    const refusing = { register: jest.fn(async () => Promise.reject(new Error('insecure'))) };
    await expect(registerServiceWorker('/sw.js', refusing as unknown as ServiceWorkerContainer)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it('names the files already loaded to the worker once it is ready, and again later', async () => {
    jest.useFakeTimers();
    try {
      const postMessage = jest.fn();
      const registration = { scope: '/', active: { postMessage } };
      const container = {
        register: jest.fn(async () => registration),
        ready: Promise.resolve(registration),
      } as unknown as ServiceWorkerContainer;
      await registerServiceWorker(undefined, container);
      // Leaves a turn for the `ready` callback, which runs as a microtask and is not awaited by
      // `registerServiceWorker`.
      await Promise.resolve();
      expect(postMessage).toHaveBeenCalledTimes(1);
      expect(postMessage.mock.calls[0][0]).toMatchObject({ type: 'keep-shell' });
      expect(Array.isArray(postMessage.mock.calls[0][0].urls)).toBe(true);
      jest.runOnlyPendingTimers();
      expect(postMessage).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a worker that is not active, or refuses the message, changes nothing', () => {
    jest.useFakeTimers();
    try {
      expect(() => reportLoadedShellFiles({ active: null })).not.toThrow();
      const refusing = { postMessage: () => { throw new Error('gone'); } } as unknown as ServiceWorker;
      expect(() => reportLoadedShellFiles({ active: refusing })).not.toThrow();
      // The delayed send runs outside the first call, so it needs its own guard against a throwing
      // worker.
      expect(() => jest.runOnlyPendingTimers()).not.toThrow();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lists each same-origin file once and nothing from other sites', () => {
    const entries = [
      { name: 'http://app.test/_expo/static/js/web/index-a.js' },
      { name: 'http://app.test/assets/font.ttf' },
      { name: 'http://app.test/assets/font.ttf' },
      { name: 'http://elsewhere.test/assets/x.ttf' },
      { name: 'http://app.test.evil/assets/x.ttf' },
    ];
    expect(loadedFiles(entries, 'http://app.test')).toEqual([
      'http://app.test/_expo/static/js/web/index-a.js',
      'http://app.test/assets/font.ttf',
    ]);
  });
});
