import type { ContentRef } from '../../core/models';
import type { ViewContext } from '../../widgets/common';

/**
 * The one way to open the page of a sermon, song or audiobook. The pages do not exist yet, so for
 * now a tap on a title opens nothing.
 */
export function openContent(_context: Pick<ViewContext, 'lookup'>, _ref: ContentRef): void {
  // Seam: push the page of `_ref.kind` onto the app's stack once the content pages exist.
}
