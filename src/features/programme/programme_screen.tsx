import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api';
import { addLocalDays, inMilliseconds, now, seconds, type Instant } from '../../core/time';
import { RadioController } from '../../state/radio_controller';
import { StatusMessage, useAppTheme } from '../../widgets/common';
import { useListenable, useService, useServiceLookup } from '../../widgets/scope';
import { useSheetContext } from '../../widgets/sheet_host';
import { showStationSheet } from '../listen/station_sheet';
import { DayList } from './day_list';
import { DayLoads, dayKey } from './day_load';
import { DayStrip } from './day_strip';
import { currentDate } from './days';
import { FilterRow } from './filter_row';
import type { ProgrammeFilter } from './programme_filter';
import { TopBar } from './top_bar';

export { _rows, Row } from './rows';
export { _centerOffset, _dateOnly, _days } from './days';
export { programmeFilters, type ProgrammeFilter } from './programme_filter';

/** What the screen keeps while it lives; it resets only when the date changes. */
interface ProgrammeScreenState {
  today: Instant;
  day: Instant;
  filter: ProgrammeFilter;
  centered: boolean;
}

/**
 * The Programme tab: a week back and six days ahead of the chosen station, a day and a kind of
 * item at a time, with the item on air marked, bells before talks, and each item's page a tap away.
 */
export function ProgrammeScreen() {
  const controller = useService(RadioController);
  const lookup = useServiceLookup();
  const context = useSheetContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<ProgrammeScreenState>(() => {
    const today = currentDate();
    return { today, day: today, filter: 'all', centered: false };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The client is looked up when a day is first asked for: without a station nothing is.
  const loads = useMemo(
    () =>
      new DayLoads({
        programme: (slug, day, past) => lookup(ApiClient).programme(slug, day, past),
      }),
    [lookup],
  );
  useEffect(() => () => loads.clear(), [loads]);

  // A screen left open over midnight moves to the new today, whether or not anything redraws it.
  const date = currentDate();
  if (date !== state.today) setState({ ...state, today: date, day: date, centered: false });
  useEffect(() => {
    const wait = addLocalDays(state.today, 1) - now() + seconds(1);
    const timer = setTimeout(redraw, Math.max(0, inMilliseconds(wait)));
    return () => clearTimeout(timer);
  }, [state.today]);

  const station = controller.station;
  const slug = station?.slug ?? null;
  const key = slug === null ? null : dayKey(slug, state.day);
  const load = useMemo(
    () => (slug === null ? null : loads.select(slug, state.day, state.today)),
    // A new load for each new station and day; the key says both.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loads, key, state.today],
  );
  useListenable(load);
  // Each time a day is chosen it is asked for, also when its answer is at hand from before.
  useEffect(() => {
    if (load !== null) void load.load();
  }, [load]);

  const onCentered = useCallback(() => setState((s) => ({ ...s, centered: true })), []);
  const selectDay = useCallback((day: Instant) => setState((s) => ({ ...s, day })), []);
  const selectFilter = useCallback(
    (filter: ProgrammeFilter) => setState((s) => ({ ...s, filter })),
    [],
  );

  const past = state.day < state.today;
  return (
    <View
      testID="programme-screen"
      style={[styles.screen, { paddingTop: insets.top, backgroundColor: theme.colors.surface }]}
    >
      <TopBar
        station={station}
        stationCount={controller.stations.length}
        onSwitchStation={() => void showStationSheet(context)}
        refresh={
          load === null || load.loading
            ? null
            : { run: () => void load.load(), busy: load.refreshing }
        }
        t={context.t}
      />
      {station === null || load === null ? (
        <StatusMessage icon="radio" title={context.t('listen.no_stations')} />
      ) : (
        <>
          <DayStrip
            today={state.today}
            day={state.day}
            centered={state.centered}
            onCentered={onCentered}
            onSelect={selectDay}
            context={context}
          />
          <FilterRow filter={state.filter} onSelect={selectFilter} t={context.t} />
          <Divider />
          <DayList
            key={key}
            load={load}
            stationName={station.name}
            isToday={state.day === state.today}
            filter={state.filter}
          />
          <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
            {context.t(past ? 'programme.past_note' : 'programme.future_note')}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  note: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 8 },
});
