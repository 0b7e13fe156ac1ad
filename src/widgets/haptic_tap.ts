import { DeviceServices, type ViewContext } from './common';

/** A light tap under the finger. Never in the way of what the tap does, even where it fails. */
export function lightTap(context: Pick<ViewContext, 'lookup'>): void {
  try {
    context
      .lookup(DeviceServices)
      .haptics.lightTap()
      .catch(() => undefined);
  } catch {
    // No haptics on this device or in this scope: the button still works.
  }
}
