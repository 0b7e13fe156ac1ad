import { ApiClient } from '../../core/api';
import type { ShareOrigin } from '../../platform/ports';
import { DeviceServices } from './device';
import type { ViewContext } from './view_context';

type LinkContext = Pick<ViewContext, 't' | 'messages' | 'lookup'>;

// Addresses come from the server's answers. Only web pages may be opened from them, so that a
// broken or hostile answer cannot make the app open a phone dialler, an app scheme or a script:
// http or https, a host (a name, or an IPv6 address in brackets), an optional numeric port.
const webAddress =
  /^https?:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~%]+)(?::\d+)?(?:[/?#]|$)/i;

export function isWebAddress(address: string): boolean {
  return webAddress.test(address);
}

/**
 * Opens a server path or an absolute address: in the in-app browser, or, when that reports it did
 * not open, in the system's browser. Anything that is not an http(s) address is refused.
 */
export async function openLink(context: LinkContext, pathOrUrl: string): Promise<void> {
  const failed = context.t('error.open_link');
  const fail = () => context.messages.showMessage(failed);
  let address: string;
  try {
    address = context.lookup(ApiClient).resolve(pathOrUrl);
  } catch {
    fail();
    return;
  }
  if (!isWebAddress(address)) {
    fail();
    return;
  }
  const opener = context.lookup(DeviceServices).urlOpener;
  try {
    if (await opener.openInApp(address)) return;
    // Nothing took the page at all: tell the listener rather than leave the tap unanswered.
    if (!(await opener.openExternal(address))) fail();
  } catch {
    fail();
  }
}

/** A laid-out view that can tell where it is on the screen. */
export interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function originOf(view: MeasurableView | null): Promise<ShareOrigin | null> {
  if (view === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) =>
        resolve(
          [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0
            ? { x, y, width, height }
            : null,
        ),
      );
    } catch {
      resolve(null);
    }
  });
}

/**
 * Opens the system share sheet with the text, and the resolved address on a second line when one
 * is given. `from` is the tapped control, so that tablets anchor the sheet to it. Where the device
 * could only copy the text to the clipboard, the listener is told so.
 */
export async function shareText(
  context: LinkContext,
  text: string,
  options: { pathOrUrl?: string | null; from?: MeasurableView | null } = {},
): Promise<void> {
  const pathOrUrl = options.pathOrUrl ?? null;
  const shared =
    pathOrUrl === null ? text : `${text}\n${context.lookup(ApiClient).resolve(pathOrUrl)}`;
  const origin = await originOf(options.from ?? null);
  const outcome = await context.lookup(DeviceServices).shareSheet.share(shared, { origin });
  if (outcome === 'copied') context.messages.showMessage(context.t('common.copied'));
}
