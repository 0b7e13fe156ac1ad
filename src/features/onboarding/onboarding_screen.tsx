/*
 * Shows the introduction as a strip of pages with a Skip button above, page marks below and one
 * main button at the bottom. The current page number is the shared state: the buttons only ask the
 * strip to move, the strip reports the page back, and the marks, the fading of Skip and the main
 * button follow from it. The screen measures the strip's area and hands that size to the tip
 * pages. Finishing is left to the caller, who is told whether to start playing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { milliseconds } from '../../core/time';
import { RadioController } from '../../state/radio_controller';
import { useAppTheme, useViewContext } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { PageMarks } from './page_marks';
import { PageStrip, type PageStripHandle } from './page_strip';
import { StationPage } from './station_page';
import { TipPage } from './tip_page';
import { tipPages, tipPicture } from './tip_pages';

/**
 * Tips take the indexes from 0 to length - 1, so the length itself is the index of the station
 * page. Five tips give 5 here and six page marks.
 */
const LAST_PAGE = tipPages.length;
const SKIP_MOVE = milliseconds(400);
const NEXT_MOVE = milliseconds(350);
/**
 * A plain number, as `Animated.timing` takes milliseconds, while the two moves above are durations
 * for the strip.
 */
const SKIP_FADE_MS = 200;

/**
 * The introduction of the first start: five pages of tips, then the choice of a station. Its last
 * button finishes it, and starts listening when the chosen station can be played.
 */
export function OnboardingScreen({ onDone }: { onDone: (options: { play: boolean }) => void }) {
  const controller = useService(RadioController);
  const { t } = useViewContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const strip = useRef<PageStripHandle>(null);
  // Set only through the strip's `onPageChange`. Setting it from a button as well would give the
  // page two sources.
  const [page, setPage] = useState(0);
  // Stays at zero until the first layout event, so tip pages must cope with a width and height of
  // 0 in the first render.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLast = page === LAST_PAGE;

  // Kept in state with a lazy initialiser, so a single animated value lives as long as the screen
  // and a re-render does not reset the fade.
  const [skipOpacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(skipOpacity, {
      toValue: onLast ? 0 : 1,
      duration: SKIP_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    // Stops a fade still running when the listener turns back. The next one starts from the
    // opacity reached so far, so there is no jump.
    return () => fade.stop();
  }, [onLast, skipOpacity]);

  const next = () => {
    // The guard keeps the target within the strip: from page 4 it moves to 5, and from 5 it does
    // nothing.
    if (page < LAST_PAGE) strip.current?.animateTo(page + 1, { duration: NEXT_MOVE });
  };

  const station = controller.station;
  // Decides the label, the icon and the value given to `onDone`, so the button does what it says.
  const play = station !== null && station.playable && station.streamUrl !== null;

  // The order here is the page order, and the station page must stay last because `LAST_PAGE`
  // points to it. Tip texts are numbered from one: a record with image `listen` and three tips
  // reads `intro.listen.1` to `intro.listen.3`.
  const pages = [
    ...tipPages.map((record) => (
      <TipPage
        key={record.image}
        image={tipPicture(record.image)}
        title={t(`intro.${record.image}.title`)}
        lines={Array.from({ length: record.tips }, (_, i) => t(`intro.${record.image}.${i + 1}`))}
        width={size.width}
        height={size.height}
      />
    )),
    <StationPage key="station" controller={controller} />,
  ];

  // Skip is faded, disabled and hidden from screen readers on the last page, but not removed. Its
  // row keeps its height, so the strip below is not resized in the middle of a move.
  return (
    <View
      testID="onboarding"
      style={[
        styles.screen,
        {
          backgroundColor: theme.colors.surface,
          paddingTop: insets.top,
          paddingBottom: insets.bottom + 16,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <Animated.View style={[styles.skipRow, { opacity: skipOpacity }]}>
        <Button
          mode="text"
          disabled={onLast}
          onPress={() => strip.current?.animateTo(LAST_PAGE, { duration: SKIP_MOVE })}
          contentStyle={styles.tall}
          accessibilityElementsHidden={onLast}
          importantForAccessibility={onLast ? 'no-hide-descendants' : 'auto'}
        >
          {t('intro.skip')}
        </Button>
      </Animated.View>
      <View
        style={styles.strip}
        onLayout={(e) =>
          setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
      >
        <PageStrip ref={strip} pages={pages} page={page} onPageChange={setPage} />
      </View>
      <PageMarks count={LAST_PAGE + 1} page={page} />
      <View style={styles.actions}>
        {onLast ? (
          <Button
            mode="contained"
            icon={play ? 'play' : 'arrow-right'}
            onPress={() => onDone({ play })}
            contentStyle={styles.main}
          >
            {t(play ? 'intro.start_listening' : 'intro.continue')}
          </Button>
        ) : (
          <Button mode="contained-tonal" onPress={next} contentStyle={styles.main}>
            {t('intro.next')}
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * `strip` takes the height left over by the other rows, and that is the size `onLayout` reports.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  tall: { minHeight: 48 },
  strip: { flex: 1 },
  actions: { paddingHorizontal: 24, paddingTop: 12 },
  main: { minHeight: 52 },
});
