/*
 * Draws one row of the passage list inside the highlight box, with the start time, the reference
 * and text, and a bookmark button side by side. The whole row is pressable and hands the tap to
 * its parent; the row keeps no state of its own. `current` drives the box's tint, the colour of
 * the time and the selected state told to assistive tools. Being memoised, a row is skipped when
 * its parent draws again with identical props.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import type { Scripture, SermonDetail } from '../../../core/models';
import { AppTheme, withAlpha } from '../../../core/theme';
import { BookmarkButton, formatClock, useAppTheme } from '../../../widgets/common';
import { scriptureBookmark } from '../../../widgets/bookmarks';
import { HighlightBox } from './highlight_box';

/** One passage of the sermon: when it is read, where it is, its text; tapping it plays it. */
export const ScriptureTile = memo(function ScriptureTile({
  sermon,
  scripture,
  current,
  scale,
  onTap,
  onLayout,
  testID,
}: {
  sermon: SermonDetail;
  scripture: Scripture;
  current: boolean;
  /**
   * Text size factor; the passage is set at 0.92 of it, so a scale of 1.5 gives 1.38.
   */
  scale: number;
  /**
   * Compared by identity by `memo`, as is `onLayout`: a new function on each parent render makes
   * the row draw again every time.
   */
  onTap: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Names the outer box; the pressable inside gets the same name with `-tap` added, or none when
   * this is left out.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <HighlightBox current={current} primary={primary} onLayout={onLayout} testID={testID}>
      <Pressable
        onPress={onTap}
        testID={testID === undefined ? undefined : `${testID}-tap`}
        accessibilityRole="button"
        aria-selected={current}
        android_ripple={{ color: withAlpha(primary, 0.12), foreground: true }}
        style={({ pressed }) => [
          styles.row,
          Platform.OS === 'ios' && pressed && { backgroundColor: withAlpha(primary, 0.08) },
        ]}
      >
        <Text variant="labelMedium" style={[styles.time, { color: current ? primary : muted }]}>
          {formatClock(scripture.start)}
        </Text>
        <View style={styles.body}>
          <Text variant="titleSmall" style={[styles.reference, { color: primary }]}>
            {scripture.reference}
          </Text>
          <Text style={AppTheme.reading(theme, scale * 0.92)}>{scripture.text}</Text>
        </View>
        <BookmarkButton bookmark={scriptureBookmark(sermon, scripture)} />
      </Pressable>
    </HighlightBox>
  );
});

/**
 * The time column has a fixed width and the body takes the remaining space, so references line up
 * from row to row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 12, paddingVertical: 8 },
  time: { width: 56, paddingTop: 14, fontVariant: ['tabular-nums'] },
  body: { flex: 1, paddingTop: 12, gap: 4 },
  reference: { fontWeight: '700' },
});
