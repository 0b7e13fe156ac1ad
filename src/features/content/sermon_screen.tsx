/*
 * Draws one sermon's page and keeps the passage being heard in view. SermonPage loads the sermon
 * and hands it to SermonView, which keeps the copy shown in its own state. Layout and scroll
 * events write their measurements into one shared geometry ref, without a render. The current
 * passage comes down through PositionBuilder, and FollowAfterFrame asks for the scroll once a
 * frame has passed; a row not laid out yet waits in pendingFocus until a layout event lets
 * tryFocus reach it. Taps on passages go the other way, to the controller, as a seek or a new
 * start.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Switch,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Bible, SermonDetail } from '../../core/models';
import { AppSettings } from '../../core/storage';
import type { Duration } from '../../core/time';
import { RadioController } from '../../state/radio_controller';
import { useRowsAfterFirstFrame } from '../../widgets/after_first_frame';
import { Loader, SectionLabel, openLink, useAppTheme, useViewContext } from '../../widgets/common';
import { useListenableSelect, useServiceValue } from '../../widgets/scope';
import { ContentPage } from './content_page';
import { knownSermon } from './known_details';
import type { PageProps } from './content_routes';
import { webLink } from './safe_link';
import { PassageFollow, animateScroll, focusIndex, followOffset } from './sermon_screen/follow';
import { PlayerCard } from './sermon_screen/player_card';
import { PositionBuilder } from './sermon_screen/position_builder';
import { ScriptureTile } from './sermon_screen/scripture_tile';
import { SermonActions } from './sermon_screen/sermon_actions';
import { StartCard } from './sermon_screen/start_card';

export { PositionBuilder } from './sermon_screen/position_builder';
export { ScriptureTile } from './sermon_screen/scripture_tile';
export { PlayerCard } from './sermon_screen/player_card';
export { SpeedButton } from './sermon_screen/speed_button';
export { StartCard } from './sermon_screen/start_card';

/** The sermon page of the route `sermon`: its id, and the passage to bring into view first. */
export function SermonScreen({ route }: PageProps<'sermon'>) {
  return <SermonPage sermonId={route.params.id} focus={route.params.focus ?? null} />;
}

/** One sermon, loaded through the controller (its memory first); `focus` names a passage's start. */
export function SermonPage({ sermonId, focus }: { sermonId: number; focus: Duration | null }) {
  const controller = useServiceValue(RadioController);
  const { t } = useViewContext();
  return (
    <ContentPage title={t('kind.sermon')}>
      <Loader
        load={() => controller.sermon(sermonId)}
        known={knownSermon(controller, sermonId)}
        builder={(sermon) => <SermonView sermon={sermon} focus={focus} />}
      />
    </ContentPage>
  );
}

/**
 * Measurements for scrolling, kept in a ref because they change during layout and scrolling and
 * nothing drawn depends on them. Row positions count from the top of the list and listTop from the
 * top of the scrolled content, so a row's place in the content is the sum of the two. A viewport
 * of 0 means not measured yet.
 */
type Geometry = {
  listTop: number;
  rows: Map<number, number>;
  viewport: number;
  content: number;
  offset: number;
};

/** The loaded sermon: its card, links, and the passages with the one heard highlighted. */
export function SermonView({
  sermon: given,
  focus,
}: {
  sermon: SermonDetail;
  focus: Duration | null;
}) {
  // The page follows only what it shows of the controller and the settings: the controller
  // notifies every few seconds while a recording plays (its saved position, the station's state),
  // and each rebuild of the whole page would redraw every passage.
  const controller = useServiceValue(RadioController);
  const settings = useServiceValue(AppSettings);
  const context = useViewContext();
  const { t } = context;
  const theme = useAppTheme();
  // The prop counts only at mount; after that the sermon changes only when chooseBible gets an
  // answer, so a Bible chosen here survives new renders of the parent.
  const [sermon, setSermon] = useState(given);
  const [changingBible, setChangingBible] = useState(false);
  const mounted = useRef(true);
  // Made once in a state initializer, so the record of the passage last followed lasts as long as
  // the page.
  const [follow] = useState(() => new PassageFollow());
  const scroll = useRef<ScrollView>(null);
  const geometry = useRef<Geometry>({
    listTop: 0,
    rows: new Map(),
    viewport: 0,
    content: 0,
    offset: 0,
  });
  const animation = useRef<ReturnType<typeof animateScroll> | null>(null);
  // The one passage waiting for its row, or null. It starts as the opening reference; a heard
  // passage that cannot be scrolled to yet replaces it.
  const pendingFocus = useRef<number | null>(focusIndex(given, focus));

  // Compared by id, not by object: after a change of Bible the page holds another SermonDetail for
  // the same recording, and the player card must stay.
  const onDemandHere = useListenableSelect(
    controller,
    (c) => c.onDemandActive && c.onDemandSermon?.id === sermon.id,
  );
  // The kind is checked along with the id, since an id by itself does not say that the item on air
  // is a sermon.
  const onAirHere = useListenableSelect(controller, (c) => {
    const heardRef = c.station?.now?.ref ?? null;
    return (
      c.liveActive && heardRef !== null && heardRef.kind === 'sermon' && heardRef.id === sermon.id
    );
  });
  const followOn = useListenableSelect(settings, (s) => s.followScripture);
  const scale = useListenableSelect(settings, (s) => s.readingScale);

  // Handlers read the page as it is when they run; the rows keep one handler each for their life.
  const latest = useRef({ sermon, onDemandHere });
  // Without a dependency list this runs after every commit, so a cached tap handler finds the
  // sermon and the player state that are on the screen.
  useLayoutEffect(() => {
    latest.current = { sermon, onDemandHere };
  });

  // Set to true in the effect and not only in the ref's initial value, because React may run the
  // cleanup and then the effect again on the same component. The cleanup also stops a running
  // scroll, which would otherwise go on writing to a view that is leaving.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      animation.current?.stop();
    };
  }, []);

  // Scrolls to the row when it has been laid out; says whether it could.
  const scrollTo = useCallback(
    (index: number): boolean => {
      const g = geometry.current;
      const top = g.rows.get(index);
      const target = scroll.current;
      // All three are needed for a target offset. False tells the caller that nothing moved, and
      // followWhenLaidOut then keeps the index for later.
      if (top === undefined || target === null || g.viewport <= 0) return false;
      // Recorded before the scroll starts, so that wantsScroll already knows this passage at the
      // next render.
      follow.followed(index);
      // Only one animation may write the offset at a time; the new one starts from the last offset
      // reported, so it picks up where the stopped one left the page.
      animation.current?.stop();
      const to = followOffset(g.listTop + top, g.viewport, g.content);
      animation.current = animateScroll(target, g.offset, to);
      return true;
    },
    [follow],
  );

  // The passage heard before its row was laid out is scrolled to once the row has been.
  const followWhenLaidOut = useCallback(
    (index: number) => {
      if (!scrollTo(index)) pendingFocus.current = index;
    },
    [scrollTo],
  );

  // Called from the first frame, from each row's layout and from the viewport's layout, because
  // these come in no fixed order; whichever completes the measurements starts the scroll, and the
  // earlier calls return without effect.
  const tryFocus = useCallback(() => {
    const index = pendingFocus.current;
    if (index === null || !geometry.current.rows.has(index) || geometry.current.viewport <= 0)
      return;
    // Cleared first, so that later layout events, such as a row growing with the reading scale, do
    // not pull the reader back to this passage.
    pendingFocus.current = null;
    scrollTo(index);
  }, [scrollTo]);

  // The passage named by the opening reference, once, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(tryFocus);
    return () => cancelAnimationFrame(frame);
  }, [tryFocus]);

  // One handler per index, made at first use and handed out again at every render. Since it
  // outlives the render that made it, it must read the sermon and the player state through latest
  // and not capture them.
  const taps = useRef(new Map<number, () => void>());
  const tapFor = (index: number) => {
    let tap = taps.current.get(index);
    if (tap === undefined) {
      tap = () => {
        const { sermon: shown, onDemandHere: here } = latest.current;
        const start = shown.scriptures[index]?.start ?? null;
        // Only a missing start is refused, which also covers an index the sermon no longer has. A
        // start of 0 is a real place in the recording and passes.
        if (start === null) return;
        // The tapped row is already under the finger, so it is recorded as followed before the
        // seek makes it the current passage.
        follow.followed(index);
        // With this sermon already in the player a seek is enough; otherwise, on air included, the
        // recording is started at the passage.
        if (here) void controller.onDemandPlayer.seek(start);
        else void controller.playSermon(shown, start);
      };
      taps.current.set(index, tap);
    }
    return tap;
  };
  const layouts = useRef(new Map<number, (event: LayoutChangeEvent) => void>());
  const layoutFor = (index: number) => {
    let onLayout = layouts.current.get(index);
    if (onLayout === undefined) {
      onLayout = (event: LayoutChangeEvent) => {
        // A row laid out again overwrites its old position, so a new text or reading scale
        // corrects the map. The position is stored before tryFocus, which looks for it there.
        geometry.current.rows.set(index, event.nativeEvent.layout.y);
        tryFocus();
      };
      layouts.current.set(index, onLayout);
    }
    return onLayout;
  };

  // Loads the same sermon with another Bible's text. The old text stays on the page until the
  // answer comes, and a failure leaves both the sermon and the saved choice as they were.
  const chooseBible = async (bible: Bible) => {
    setChangingBible(true);
    try {
      const answer = await controller.sermon(sermon.id, { bibleId: bible.id, refresh: true });
      // Saved only after the load succeeded, and even when the page has been left meanwhile; just
      // the page's own state depends on mounted.
      context.lookup(AppSettings).bibleId = bible.id;
      if (mounted.current) setSermon(answer);
    } catch {
      if (mounted.current) {
        context.messages.showMessage(t('error.offline'));
      }
    } finally {
      // Runs after success and failure alike, so the change of Bible never stays marked as under
      // way on a page still open.
      if (mounted.current) setChangingBible(false);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // Stored for every scroll, the animation's own included, since scrollTo takes its starting
    // point from here.
    geometry.current.offset = y;
    // The listener's own scrolling ends a scroll of the page under way.
    if (animation.current !== null && !animation.current.written(y)) {
      animation.current.stop();
      animation.current = null;
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  const count = sermon.scriptures.length;
  // Null when there is no address or webLink gives none; the button is then left out, and with
  // both null the whole row of links.
  const bookUrl = webLink(context, sermon.book?.webUrl ?? null);
  const webUrl = webLink(context, sermon.webUrl);

  return (
    <>
      <SermonActions
        sermon={sermon}
        changingBible={changingBible}
        onChooseBible={(bible) => void chooseBible(bible)}
      />
      <ScrollView
        ref={scroll}
        testID="content-loaded"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // The finger takes over at once, without waiting for the first scroll event to differ
          // from what the animation wrote.
          animation.current?.stop();
          animation.current = null;
        }}
        onLayout={(e) => {
          geometry.current.viewport = e.nativeEvent.layout.height;
          tryFocus();
        }}
        onContentSizeChange={(_w, h) => {
          geometry.current.content = h;
        }}
      >
        <View style={styles.block}>
          <Text variant="headlineMedium" accessibilityRole="header">
            {sermon.title}
          </Text>
          {sermon.subtitle !== '' && (
            <Text variant="bodyMedium" style={{ color: muted }}>
              {sermon.subtitle}
            </Text>
          )}
          {sermon.mp3Url !== null &&
            (onDemandHere ? (
              <PlayerCard controller={controller} sermon={sermon} />
            ) : (
              <StartCard controller={controller} sermon={sermon} onAir={onAirHere} />
            ))}
          {sermon.description !== null && <Text variant="bodyLarge">{sermon.description}</Text>}
          {(bookUrl !== null || webUrl !== null) && (
            <View style={styles.links}>
              {bookUrl !== null && (
                <Button
                  mode="contained-tonal"
                  icon="book-open-variant"
                  contentStyle={styles.button}
                  onPress={() => void openLink(context, bookUrl)}
                >
                  {t('sermon.read_book')}
                </Button>
              )}
              {webUrl !== null && (
                <Button
                  mode="text"
                  icon="open-in-new"
                  contentStyle={styles.button}
                  onPress={() => void openLink(context, webUrl)}
                >
                  {t('common.web')}
                </Button>
              )}
            </View>
          )}
        </View>
        <SectionLabel
          text={t('sermon.scripture_count', { n: String(count) })}
          trailing={
            count > 0 ? (
              <View style={styles.follow}>
                <Text variant="labelMedium">{t('sermon.follow')}</Text>
                <Switch
                  value={followOn}
                  onValueChange={(value) => {
                    // The switch holds no state of its own: the value goes to the settings, and
                    // followOn brings it back through the listener.
                    context.lookup(AppSettings).followScripture = value;
                  }}
                  accessibilityLabel={t('sermon.follow')}
                  trackColor={{ true: theme.colors.primary, false: theme.colors.surfaceVariant }}
                  thumbColor={followOn ? theme.colors.onPrimary : theme.colors.outline}
                  {...{ activeThumbColor: theme.colors.onPrimary }}
                />
              </View>
            ) : null
          }
        />
        {count > 0 ? (
          <View
            testID="passages"
            style={styles.list}
            onLayout={(e) => {
              geometry.current.listTop = e.nativeEvent.layout.y;
            }}
          >
            <PositionBuilder
              controller={controller}
              sermon={sermon}
              onDemand={onDemandHere}
              onAir={onAirHere}
              builder={(current) => {
                // Whether to scroll is decided during this render, but the scroll itself is left
                // to an effect, since a render must not move the page.
                return (
                  <>
                    <FollowAfterFrame
                      current={current}
                      wanted={follow.wantsScroll(current, followOn)}
                      scrollTo={followWhenLaidOut}
                    />
                    <PassageList
                      sermon={sermon}
                      current={current}
                      scale={scale}
                      tapFor={tapFor}
                      layoutFor={layoutFor}
                    />
                  </>
                );
              }}
            />
          </View>
        ) : (
          <Text variant="bodyMedium" style={[styles.inset, { color: muted }]}>
            {t('sermon.no_scripture')}
          </Text>
        )}
        {sermon.bible !== null && (
          <Text variant="bodySmall" style={[styles.note, { color: muted }]}>
            {t('sermon.bible_note', { bible: sermon.bible.title })}
          </Text>
        )}
      </ScrollView>
    </>
  );
}

// Above the passages stand at least the title, the card and the section's label, and a passage
// with its reference and a line of text is no shorter than this.
const HEAD_HEIGHT = 360;
const PASSAGE_HEIGHT = 100;

/** The passages a window this tall can show below the head of the page, at the reading scale. */
export function passagesToFill(height: number, scale: number): number {
  // A window 800 high at scale 1 gives (800 - 360) / 100 = 4.4, so 5 rows; at scale 1.5 it gives
  // 440 / 150 = 2.9, so 3. A scale below 1 counts as 1, and a window shorter than the head still
  // gets one row.
  return Math.max(1, Math.ceil((height - HEAD_HEIGHT) / (PASSAGE_HEIGHT * Math.max(1, scale))));
}

/**
 * The passage rows, rebuilt only when the passage heard changes: the recording reports its
 * position four times a second, and each report must not rebuild every row. A page opened by a
 * tap draws in its first frame only the rows a first screenful can show; the rest follow.
 */
const PassageList = memo(function PassageList({
  sermon,
  current,
  scale,
  tapFor,
  layoutFor,
}: {
  sermon: SermonDetail;
  current: number | null;
  scale: number;
  tapFor: (index: number) => () => void;
  layoutFor: (index: number) => (event: LayoutChangeEvent) => void;
}) {
  // Read here and not in SermonView, so a change of window size renders the list without the rest
  // of the page.
  const { height } = useWindowDimensions();
  const total = sermon.scriptures.length;
  // Rows held back have no layout yet, so a scroll to one of them waits in pendingFocus until it
  // is drawn and reports its position.
  const shown = useRowsAfterFirstFrame(total, passagesToFill(height, scale));
  return (
    <>
      {sermon.scriptures.slice(0, shown).map((scripture, index) => (
        <ScriptureTile
          key={index}
          sermon={sermon}
          scripture={scripture}
          current={index === current}
          scale={scale}
          onTap={tapFor(index)}
          onLayout={layoutFor(index)}
          testID={`passage-${index}`}
        />
      ))}
    </>
  );
});

/** Scrolls to the passage heard just after the frame that highlights it has been drawn. */
function FollowAfterFrame({
  current,
  wanted,
  scrollTo,
}: {
  current: number | null;
  wanted: boolean;
  scrollTo: (index: number) => void;
}) {
  // No dependency list: each render cancels the frame still waiting and decides anew, so a passage
  // that has been overtaken is not scrolled to. If a render comes before the frame and the scroll
  // is still wanted, it is simply asked for again.
  useEffect(() => {
    if (!wanted || current === null) return;
    const frame = requestAnimationFrame(() => scrollTo(current));
    return () => cancelAnimationFrame(frame);
  });
  return null;
}

/**
 * The growing content style lets a short sermon fill the viewport, while a long one still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
  block: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 48 },
  follow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  list: { paddingHorizontal: 12, gap: 4 },
  inset: { paddingHorizontal: 20 },
  note: { paddingHorizontal: 20, paddingTop: 16 },
});
