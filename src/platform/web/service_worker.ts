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
