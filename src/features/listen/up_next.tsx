/*
 * Draws the panel for the station's next item: icon, title, a line about its start, and a bell
 * when a reminder makes sense. What it shows is derived on each render from the station state and
 * the reminders service; the component keeps no state of its own. A tap on the row goes to the
 * content page and a tap on the bell to the shared reminder toggle, each with the view context,
 * through which texts are translated as well.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { ContentKind, StationState } from '../../core/models';
import { Reminders } from '../../state/reminders';
import {
  SectionLabel,
  TooltipIconButton,
  formatTime,
  useAppTheme,
  useViewContext,
} from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { openContent } from '../content/content_routes';
import { PanelCard, labelInsets } from '../../widgets/panel_card';
import { toggleReminder } from '../../widgets/toggle_reminder';

/**
 * The record type demands an entry for each `ContentKind`, so a new kind does not compile until it
 * has an icon here.
 */
const kindIcons: Record<ContentKind, string> = {
  sermon: 'account-voice',
  song: 'music-note',
  audiobook: 'book-open-variant',
  unknown: 'radio',
};

/** What the listener hears after this item, with a bell for a reminder before it starts. */
export function UpNext({ station }: { station: StationState }) {
  // The hooks stand above the early return below. React needs the same hooks in the same order on
  // each render, and `next` can change between null and an item.
  const reminders = useService(Reminders);
  const context = useViewContext();
  const theme = useAppTheme();
  const next = station.next;
  if (next === null) return null;
  // The same key must be used to read the reminder and to toggle it, or the bell would not show
  // what was set. Without an occurrence key, two items with the same title share one reminder.
  const key = next.occurrenceKey ?? next.title;
  const start = next.startsAt;
  const ref = next.ref;
  // The missing start is tested first, so `delayed` has no effect without a time. A delayed item
  // reads, for example, "10:15 · time adjusted".
  const subtitle =
    start === null
      ? context.t('listen.after_this')
      : next.delayed
        ? `${formatTime(context, start)} · ${context.t('programme.adjusted')}`
        : formatTime(context, start);
  const set = reminders.isSet(key);
  // Built once because the same content goes into either a plain view or a tappable one, depending
  // on whether there is a reference.
  const main = (
    <View style={styles.main}>
      <View style={[styles.badge, { backgroundColor: theme.colors.surfaceContainer }]}>
        <Icon source={kindIcons[next.kind]} size={22} color={theme.colors.onSurface} />
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={2}>
          {next.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
  // The bell needs a start time, since the reminder is set relative to it, and songs get none. The
  // check on `start` also narrows its type for the toggle call.
  return (
    <View>
      <SectionLabel text={context.t('listen.up_next')} insets={labelInsets} />
      <PanelCard style={styles.card}>
        <View style={styles.row}>
          {/* The bell stands beside the tappable part, so screen readers reach both. */}
          {ref === null ? (
            <View style={styles.grow}>{main}</View>
          ) : (
            <TouchableRipple
              style={styles.grow}
              onPress={() => void openContent(context, ref)}
              accessibilityRole="button"
            >
              {main}
            </TouchableRipple>
          )}
          {start !== null && next.kind !== 'song' && (
            <TooltipIconButton
              icon={set ? 'bell-ring' : 'bell-outline'}
              tooltip={context.t('reminder.toggle')}
              selected={set}
              color={set ? theme.colors.primary : theme.colors.onSurfaceVariant}
              onPress={() => void toggleReminder(context, key, start, station.name, next.title)}
            />
          )}
        </View>
      </PanelCard>
    </View>
  );
}

/**
 * The card has no padding of its own, so the ripple reaches its edges; the inner row adds the
 * spacing. `grow` gives the text the width left by the bell, and without `flex: 1` on `texts` a
 * long title could push past the row instead of wrapping.
 */
const styles = StyleSheet.create({
  card: { padding: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  grow: { flex: 1 },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
    minHeight: 72,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
