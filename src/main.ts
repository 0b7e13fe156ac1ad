import { createElement, useEffect, useState, type ReactElement } from 'react';

/**
 * Start-up. `main` builds the long-lived objects in their fixed order; `Main` is the component the
 * entry point registers, which runs `main` once and shows the root view when it is ready.
 */
export type AppServices = Record<string, unknown>;

export async function main(): Promise<AppServices> {
  return {};
}

export function Main(): ReactElement | null {
  const [services, setServices] = useState<AppServices | null>(null);
  useEffect(() => {
    void main().then(setServices);
  }, []);
  if (services === null) return null;
  return createElement('div');
}
