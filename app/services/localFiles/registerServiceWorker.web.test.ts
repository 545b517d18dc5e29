import { registerServiceWorker } from './registerServiceWorker.web';

describe('service worker registration', () => {
  it('registers the root worker for the whole site', async () => {
    const registration = { scope: '/' };
    const container = { register: jest.fn(async () => registration) } as unknown as ServiceWorkerContainer;
    await expect(registerServiceWorker(undefined, container)).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('resolves to nothing where the browser has none or refuses', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(registerServiceWorker('/sw.js', undefined)).resolves.toBeUndefined();
    const refusing = { register: jest.fn(async () => Promise.reject(new Error('insecure'))) };
    await expect(registerServiceWorker('/sw.js', refusing as unknown as ServiceWorkerContainer)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});
