import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { FlatList } from '../../widgets/lists';
import { inMilliseconds, now, seconds, type Instant } from '../../core/time';
import { Reminders } from '../../state/reminders';
import { StatusMessage, useAppTheme, useViewContext } from '../../widgets/common';
import { useListenable, useService } from '../../widgets/scope';
import { MUSIC_ROW_HEIGHT, _entries, entryHeight, nextChange, type DayEntry } from './day_entries';
import { dayKey, type DayLoad } from './day_load';
import { ItemTile } from './item_tile';
import { MusicRow } from './music_row';
import type { ProgrammeFilter } from './programme_filter';
import { _rows } from './rows';

/** Where today's list puts the row on air: its top at this share of the visible height. */
const NOW_AT = 0.15;
// Even when no item starts or ends for a long while, look again now and then: the device's clock
// may have been changed, or the app been asleep.
const LONGEST_WAIT = seconds(60);
// Pulling is a phone's habit; the web has a refresh action in the top bar instead.
const pullToRefresh = Platform.OS !== 'web';

// How tall the last day list stood: each day is a list of its own, and the next one draws only
// the rows that fill that height in its first frame (a guess from the window before the first).
let lastVisibleHeight: number | null = null;

/** The rows a list this tall shows at once, counting every row at the shortest height. */
export function rowsToFill(height: number, fontScale: number): number {
  return Math.max(1, Math.ceil(height / (MUSIC_ROW_HEIGHT * Math.max(1, fontScale))) + 1);
}

/** The list of one day: its load's state, then its rows, with the item on air marked on today's. */
export const DayList = memo(function DayList({
  load,
  stationName,
  isToday,
  filter,
}: {
  load: DayLoad;
  stationName: string;
  isToday: boolean;
  filter: ProgrammeFilter;
}) {
  const context = useViewContext();
  const theme = useAppTheme();
  const reminders = useService(Reminders);
  const reminderVersion = reminders.getVersion();
  useListenable(load);
  const { fontScale, height: windowHeight } = useWindowDimensions();
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const [at, setAt] = useState<Instant>(now);
  const [visibleHeight, setVisibleHeight] = useState<number | null>(null);
  const scrolled = useRef(false);
  const list = useRef<FlatList<DayEntry>>(null);

  const answer = load.answer;
  const items = useMemo(() => answer?.value.items ?? [], [answer]);
  const rows = useMemo(() => _rows(items, filter), [items, filter]);
  const { entries, nowIndex } = useMemo(
    () => _entries(rows, { expanded, isToday, at }),
    [rows, expanded, isToday, at],
  );
  const layout = useMemo(() => {
    const heights = entries.map((entry) => entryHeight(entry, fontScale));
    const offsets: number[] = [];
    let offset = 0;
    for (const height of heights) {
      offsets.push(offset);
      offset += height;
    }
    return { heights, offsets };
  }, [entries, fontScale]);

  // Look again when the next item starts or ends: the live mark moves and bells go.
  useEffect(() => {
    const next = nextChange(items, at);
    const wait = Math.min(LONGEST_WAIT, next === null ? LONGEST_WAIT : next - now());
    const timer = setTimeout(() => setAt(now()), Math.max(0, inMilliseconds(wait)) + 50);
    return () => clearTimeout(timer);
  }, [items, at]);

  // Today's list opens at the row on air, once: a refresh or a new filter leaves it be.
  useEffect(() => {
    if (!isToday || scrolled.current || entries.length === 0 || visibleHeight === null) return;
    scrolled.current = true;
    if (nowIndex === null) return;
    const offset = Math.max(0, layout.offsets[nowIndex] - NOW_AT * visibleHeight);
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToOffset({ offset, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [isToday, entries.length, nowIndex, visibleHeight, layout]);

  const expand = useCallback(
    (position: number) => setExpanded((open) => new Set(open).add(position)),
    [],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: layout.heights[index],
      offset: layout.offsets[index],
      index,
    }),
    [layout],
  );
  const renderItem = useCallback<ListRenderItem<DayEntry>>(
    ({ item: entry, index }) =>
      entry.type === 'music' ? (
        <MusicRow
          row={entry.row}
          onAir={entry.onAir}
          onExpand={() => expand(entry.position)}
          context={context}
          height={layout.heights[index]}
        />
      ) : (
        <ItemTile
          item={entry.item}
          stationName={stationName}
          onAir={entry.onAir}
          at={at}
          reminderSet={reminders.isSet(entry.item.occurrenceKey)}
          context={context}
          height={layout.heights[index]}
        />
      ),
    // The reminders' version makes bells follow changes made on other screens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [context, stationName, at, reminders, reminderVersion, layout, expand],
  );

  if (answer === null) {
    if (load.failure === 'unpublished') {
      return (
        <StatusMessage icon="calendar-remove" title={context.t('programme.unavailable_day')} />
      );
    }
    if (load.failure === 'unreachable') {
      return (
        <StatusMessage
          icon="cloud-off-outline"
          title={context.t('error.offline')}
          action={
            <Button mode="contained-tonal" onPress={() => void load.load()}>
              {context.t('common.retry')}
            </Button>
          }
        />
      );
    }
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }

  const offlineLine = answer.offline ? (
    <Text variant="bodySmall" style={[styles.offline, { color: theme.colors.onSurfaceVariant }]}>
      {context.t('common.offline_copy')}
    </Text>
  ) : null;

  if (rows.length === 0) {
    const title =
      items.length > 0
        ? 'programme.nothing_filtered'
        : load.past
          ? 'programme.nothing_played'
          : 'programme.not_planned';
    return (
      <View style={styles.fill}>
        {offlineLine}
        <StatusMessage icon="calendar-blank-outline" title={context.t(title)} />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      {offlineLine}
      <FlatList
        ref={list}
        testID={`day-rows:${dayKey(load.slug, load.day)}`}
        style={styles.fill}
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={renderItem}
        initialNumToRender={rowsToFill(lastVisibleHeight ?? windowHeight, fontScale)}
        maxToRenderPerBatch={12}
        windowSize={5}
        onLayout={(e) => {
          lastVisibleHeight = e.nativeEvent.layout.height;
          setVisibleHeight(e.nativeEvent.layout.height);
        }}
        {...(pullToRefresh
          ? { refreshing: load.refreshing, onRefresh: () => void load.load() }
          : {})}
      />
    </View>
  );
});

function entryKey(entry: DayEntry): string {
  return entry.type === 'music'
    ? `music:${entry.position}`
    : `item:${entry.position}:${entry.index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offline: { paddingHorizontal: 16, paddingVertical: 8 },
});
