/*
 * Draws a saved item as a pressable row and leaves what happens on it to its owner. The tile keeps
 * no state: opening, focus changes and screen reader actions go out through callbacks. Colours
 * come from the theme, and the size of the quoted text follows the reading scale in the settings.
 * The row's test ID is built from the bookmark's key, so a test can find a row by that key.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppSettings, type Bookmark, type BookmarkType } from '../../core/storage';
import { AppTheme } from '../../core/theme';
import { useAppTheme } from '../../widgets/common';
import { useService } from '../../widgets/scope';

/**
 * The Record type makes the compiler ask for an icon when a bookmark type is added. Audiobooks and
 * books share one.
 */
const _icon: Record<BookmarkType, string> = {
  sermon: 'account-voice',
  scripture: 'format-quote-open',
  song: 'music-note',
  audiobook: 'book-open-variant',
  book: 'book-open-variant',
  moment: 'radio',
};

// Quoted passages read a little smaller in the list than on their page.
const LIST_READING = 0.85;

export interface TileActions {
  onOpen: () => void;
  /**
   * Called with true on focus and false on blur, so an owner can follow focus across the whole
   * row.
   */
  onFocusChange?: ((focused: boolean) => void) | null;
  /** Screen readers offer removing as an action of the row. */
  accessibilityActions?: { name: string; label: string }[];
  /**
   * Gets the name of the chosen action, not its label, so the handler must compare with a name
   * given in accessibilityActions.
   */
  onAccessibilityAction?: ((name: string) => void) | null;
}

/** One saved item: its type's icon, its title, and the quoted text and subtitle when it has them. */
export const BookmarkTile = memo(function BookmarkTile({
  bookmark,
  onOpen,
  onFocusChange = null,
  accessibilityActions = [],
  onAccessibilityAction = null,
}: { bookmark: Bookmark } & TileActions) {
  const theme = useAppTheme();
  // The listener's scale and the list's own factor multiply: at 1.6 a passage is drawn with 1.6 *
  // 0.85 = 1.36.
  const scale = useService(AppSettings).readingScale;
  const muted = theme.colors.onSurfaceVariant;
  // Null leaves the line out, while an empty string is still drawn. A truthiness test in place of
  // the null checks below would drop empty subtitles.
  const { text, subtitle } = bookmark;
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={(e) => onAccessibilityAction?.(e.nativeEvent.actionName)}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
      testID={`saved-${bookmark.key}`}
    >
      <View style={styles.inner}>
        <View style={[styles.badge, { backgroundColor: theme.colors.surfaceContainer }]}>
          <Icon source={_icon[bookmark.type]} size={22} color={theme.colors.onSurface} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" testID="saved-title">
            {bookmark.title}
          </Text>
          {text !== null && (
            <Text
              numberOfLines={4}
              style={AppTheme.reading(theme, scale * LIST_READING)}
              testID="saved-text"
            >
              {text}
            </Text>
          )}
          {subtitle !== null && (
            // An empty subtitle still keeps its line, so rows of one kind line up.
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              style={[styles.subtitle, { color: muted }]}
            >
              {subtitle}
            </Text>
          )}
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 72, justifyContent: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  subtitle: { minHeight: 20 },
});
