import {
  registerServiceWorker,
  serviceWorkerRegistered,
  startServiceWorker,
} from './service_worker';

describe('service worker registration', () => {
  test('start-up begins it without waiting; what needs it waits until it is made', async () => {
    let made = (): void => {};
    const register = jest.fn(() => new Promise<void>((resolve) => (made = resolve)));
    startServiceWorker(register);
    expect(register).toHaveBeenCalledTimes(1);

    let registered = false;
    const waiting = serviceWorkerRegistered().then(() => (registered = true));
    await Promise.resolve();
    expect(registered).toBe(false);
    made();
    await waiting;
    expect(registered).toBe(true);
  });

  test('a browser that refuses the worker leaves the app running without it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const container = {
      register: jest.fn(async () => {
        throw new Error('SecurityError');
      }),
    } as unknown as ServiceWorkerContainer;
    startServiceWorker(() => registerServiceWorker(container));
    await expect(serviceWorkerRegistered()).resolves.toBeUndefined();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(warn).toHaveBeenCalledWith('service worker: Error: SecurityError');
    warn.mockRestore();
  });
});
