let registering: Promise<void> = Promise.resolve();

/**
 * Registers the page's service worker, which shows the reminder notifications (a page cannot show
 * one while it is in the background). Resolves also where there is none: the app works without.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | null = typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null,
  scriptUrl = '/sw.js',
): Promise<void> {
  if (container === null) return;
  try {
    await container.register(scriptUrl, { scope: '/' });
  } catch (error) {
    console.warn(`service worker: ${String(error)}`);
  }
}

/**
 * Begins the registration without waiting for it: the browser fetches and runs the worker's script
 * first, and the first screen needs none of it. What shows a notification waits for it with
 * `serviceWorkerRegistered`.
 */
export function startServiceWorker(
  register: () => Promise<void> = () => registerServiceWorker(),
): void {
  registering = register();
}

/** Settles once the registration begun at start-up has been made, or has failed. */
export function serviceWorkerRegistered(): Promise<void> {
  return registering;
}
