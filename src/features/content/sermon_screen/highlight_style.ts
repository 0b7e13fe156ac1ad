import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import type { ReactNode } from 'react';

/** How long the highlight of a passage row takes to come and go. */
export const HIGHLIGHT_MS = 300;

export type HighlightBoxProps = {
  current: boolean;
  primary: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
};

export const highlightStyles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
});
