import { createElement, useEffect, useState, type ReactElement } from 'react';

import { ScopedApp } from './app';
import { composeApp, type StartedApp } from './compose_app';
import { describeError } from './core/debug_log';
import { loadDateFormatting } from './platform/date_formatting';
import { platformServices, type PlatformServices } from './platform/services';

export { composeApp, type StartedApp };

/**
 * Start-up, in its fixed order; each step that waits finishes before the next begins. No step is
 * guarded: if one fails, start-up stops there and the root view is not shown.
 */
export async function main(
  options: { platform?: PlatformServices | null } = {},
): Promise<StartedApp> {
  const platform = options.platform ?? platformServices;

  // The web begins registering its service worker here (without waiting for the browser to make
  // it); nothing else may call the platform before it.
  await platform.initialise();
  // Everything that keeps data (the settings, the API's stored copies, the stores) shares this
  // one store, so it must be open before any of them is made.
  const store = await platform.openKeyValueStore();
  // The date and time texts of every language are ready before any view formats one.
  await loadDateFormatting();
  return composeApp({ platform, store });
}

/**
 * The component the entry point registers: runs start-up once, then shows the root view inside
 * the scope of the shared objects and starts the controller. Its first requests go out while the
 * root view is drawn for the first time, not after; the views that show their answers take the
 * controller's state as they subscribe, so an answer that comes first is not lost.
 */
export function Main(): ReactElement | null {
  const [app, setApp] = useState<StartedApp | null>(null);
  useEffect(() => {
    main().then(
      (started) => {
        setApp(started);
        started.start();
      },
      // The one failure worth a line even in a release build: without it the screen stays empty.
      (error: unknown) => console.error(`Start-up failed: ${describeError(error)}`),
    );
  }, []);
  if (app === null) return null;
  return createElement(ScopedApp, { services: app.services });
}
