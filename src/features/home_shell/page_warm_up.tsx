import type { PagesWarmUp } from './prefetch';

/**
 * On the web, builds the page of the item heard once out of the document (page_warm_up.web.tsx);
 * a phone has its pages' code compiled and at hand from the start, and builds nothing.
 */
export function PageWarmUp(_props: { warmUp: PagesWarmUp }) {
  return null;
}
