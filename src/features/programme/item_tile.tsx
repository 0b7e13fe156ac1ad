import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { withAlpha } from '../../core/theme';
import type { ProgrammeItem } from '../../core/models';
import type { Instant } from '../../core/time';
import { TooltipIconButton, kindLabel, useAppTheme, type ViewContext } from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { toggleReminder } from '../../widgets/toggle_reminder';
import { TimeColumn } from './time_column';

const isTalk = (item: ProgrammeItem) => item.kind === 'sermon' || item.kind === 'audiobook';

/**
 * Whether the item gets a reminder bell: a sermon or chapter that has content and is still to
 * start. An item without an occurrence key cannot be told apart from another airing, so it has
 * none: its reminder would be every such item's.
 */
export function hasBell(item: ProgrammeItem, at: Instant): boolean {
  return isTalk(item) && item.content !== null && item.startsAt > at && item.occurrenceKey !== '';
}

/** One programme item: its time, its title and what it is, a bell or the live mark. */
export function ItemTile({
  item,
  stationName,
  onAir,
  at,
  reminderSet,
  context,
  height,
}: {
  item: ProgrammeItem;
  stationName: string;
  onAir: boolean;
  at: Instant;
  reminderSet: boolean;
  context: ViewContext;
  height: number;
}) {
  const theme = useAppTheme();
  const { t } = context;
  const content = item.content;
  const title = content === null ? t('programme.unavailable_item') : content.title;
  const subtitle = [
    kindLabel(context, item.kind),
    content?.collectionTitle ?? null,
    item.adjusted ? t('programme.adjusted') : null,
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
  const muted = theme.colors.onSurfaceVariant;
  const ref = content?.ref ?? null;

  const body = (
    <View style={styles.row}>
      <TimeColumn time={item.startsAt} onAir={onAir} context={context} />
      <View style={styles.texts}>
        <Text
          variant={isTalk(item) ? 'titleMedium' : 'bodyLarge'}
          numberOfLines={2}
          style={[isTalk(item) && styles.talk, content === null && { color: muted }]}
        >
          {title}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} style={{ color: muted }}>
          {subtitle}
        </Text>
      </View>
    </View>
  );

  const trailing = hasBell(item, at) ? (
    <TooltipIconButton
      icon={reminderSet ? 'bell-ring' : 'bell-outline'}
      tooltip={t('reminder.toggle')}
      selected={reminderSet}
      color={reminderSet ? theme.colors.primary : muted}
      onPress={() =>
        void toggleReminder(context, item.occurrenceKey, item.startsAt, stationName, title)
      }
    />
  ) : onAir ? (
    <Text variant="labelSmall" style={[styles.live, { color: theme.colors.primary }]}>
      {t('status.live').toUpperCase()}
    </Text>
  ) : null;

  return (
    <View
      style={[
        styles.tile,
        { height },
        onAir && { backgroundColor: withAlpha(theme.colors.primary, 0.07) },
      ]}
    >
      {/* The bell stands beside the tappable part, so that keyboards and screen readers reach both. */}
      {ref === null ? (
        <View style={styles.main}>{body}</View>
      ) : (
        <TouchableRipple
          style={styles.main}
          onPress={() => void openContent(context, ref)}
          accessibilityRole="button"
        >
          {body}
        </TouchableRipple>
      )}
      {trailing !== null && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'stretch' },
  main: { flex: 1, justifyContent: 'center', paddingLeft: 16, paddingRight: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
  talk: { fontWeight: '600' },
  trailing: { justifyContent: 'center', paddingRight: 8, minWidth: 16 },
  live: { paddingHorizontal: 8, letterSpacing: 0.8 },
});
