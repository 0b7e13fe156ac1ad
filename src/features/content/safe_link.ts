import { ApiClient } from '../../core/api';
import { isWebAddress, type ViewContext } from '../../widgets/common';

/**
 * The server's address when it leads to a web page, else null. A page shows no button, share
 * line or bookmark address for an address that could only fail or open something other than a
 * web page (a `javascript:` text, an app scheme, a broken address).
 */
export function webLink(
  context: Pick<ViewContext, 'lookup'>,
  pathOrUrl: string | null,
): string | null {
  if (pathOrUrl === null || pathOrUrl.trim() === '') return null;
  try {
    return isWebAddress(context.lookup(ApiClient).resolve(pathOrUrl)) ? pathOrUrl : null;
  } catch {
    return null;
  }
}
