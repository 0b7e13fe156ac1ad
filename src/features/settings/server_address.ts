import { ApiClient } from '../../core/api';
import { DEFAULT_SERVER_URL } from '../../core/config';
import { AppSettings } from '../../core/storage';
import { RadioController } from '../../state/radio_controller';
import type { ViewContext } from '../../widgets/common';

/** The address the editor starts from: the stored one, or the default when none is stored. */
export function currentServerAddress(context: Pick<ViewContext, 'lookup'>): string {
  return context.lookup(AppSettings).baseUrl;
}

export const defaultServerAddress = DEFAULT_SERVER_URL;

/**
 * Points the app at another server: the setting keeps the text (trimmed), the client normalises
 * it, and the station list and the Listen tab are loaded from there. An address that does not
 * answer fails like a lost connection: the controller keeps what it showed and retries.
 */
export async function switchServer(
  context: Pick<ViewContext, 'lookup'>,
  address: string,
): Promise<void> {
  context.lookup(AppSettings).baseUrl = address;
  context.lookup(ApiClient).baseUrl = address;
  const controller = context.lookup(RadioController);
  await controller.refreshStations();
  await controller.refreshState();
}
