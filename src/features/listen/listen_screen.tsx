/*
 * Stacks the header, the card of what is heard and the sections below it, all fed from one
 * controller. The controller's station decides the layout: null leads to the view for having no
 * station, anything else to the card followed by the sections that apply. Pulling down runs two
 * controller refreshes in turn, while a flag local to the screen drives the spinner.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RadioController } from '../../state/radio_controller';
import { useAppTheme, useViewContext } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { followAlong } from './follow_along';
import { Header } from './header';
import { NowCard } from './now_card';
import { RecordingBanner } from './recording_banner';
import { NoStations } from './station_sheet';
import { UpNext } from './up_next';

export { bookmarkFor, scriptureBookmark } from '../../widgets/bookmarks';
export { followAlong } from './follow_along';
export { showSleepSheet, SleepButton } from './sleep_sheet';
export { toggleReminder } from '../../widgets/toggle_reminder';

/**
 * The Listen tab: the station, what is heard on it, the live button and what follows the item.
 * Its sheets open in the sheet host of the home stack.
 */
export function ListenScreen({ onOpenProgramme }: { onOpenProgramme: () => void }) {
  const controller = useService(RadioController);
  const { t } = useViewContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Set by the pull alone, so a refresh the controller makes for another reason does not show the
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  const station = controller.station;

  // Errors end inside this function, which is why the caller can drop the promise with void and
  // leave no unhandled rejection.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // The list is awaited before the state is asked for, so the second call works on the
      // refreshed stations. If the first call throws, the second is skipped.
      await controller.refreshStations();
      await controller.refreshState();
    } catch {
      // The controller keeps its last state; a pull that fails shows nothing of its own.
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the spinner
      // turning.
      setRefreshing(false);
    }
  };

  // The recording banner needs both the on-demand mode and a sermon, so a sermon left over in
  // another mode does not bring it up. A null from followAlong simply draws nothing.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, backgroundColor: theme.colors.surface }]}
    >
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      >
        <Header station={station} />
        {station === null ? (
          <NoStations controller={controller} />
        ) : (
          <View style={styles.sections}>
            <NowCard controller={controller} station={station} />
            {controller.mode === 'onDemand' && controller.onDemandSermon !== null && (
              <RecordingBanner controller={controller} />
            )}
            {followAlong(controller, station)}
            {station.next !== null && <UpNext station={station} />}
            <Button
              mode="outlined"
              icon="calendar-week"
              onPress={onOpenProgramme}
              style={styles.programme}
              contentStyle={styles.programmeContent}
            >
              {t('listen.full_programme')}
            </Button>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  sections: { paddingHorizontal: 16, gap: 12 },
  programme: { marginTop: 12, alignSelf: 'stretch' },
  programmeContent: { minHeight: 48 },
});
