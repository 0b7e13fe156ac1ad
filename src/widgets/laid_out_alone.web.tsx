import { createElement, type ReactNode } from 'react';

/**
 * A line whose content changes often and whose size never does, such as the player's times. The
 * browser lays out a changed box through all the boxes around it, up to the page, unless the box
 * keeps its size and layout to itself (contain) and is no flexible box's item, whose size its
 * parent decides: so the children stand in a plain block of the given height, and a child that
 * contains itself is then laid out alone.
 */
export function LaidOutAlone({ height, children }: { height: number; children: ReactNode }) {
  return createElement('div', { style: { display: 'block', height, flexShrink: 0 } }, children);
}
