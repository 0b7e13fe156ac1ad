import type { ReactNode } from 'react';

/**
 * A line whose content changes often and whose size never does (laid_out_alone.web.tsx is the
 * browser's); on a phone it is its children as they are.
 */
export function LaidOutAlone({ children }: { height: number; children: ReactNode }) {
  return <>{children}</>;
}
