/*
 * Shows one audiobook with its cover, description and chapters, and lets the listener open the
 * book, save the audiobook or share it. The route's parameters go to `AudiobookPage`, which loads
 * the detail through the radio controller and hands it to `AudiobookView`. There the chapter on
 * air and the chapter named by the route together decide which rows are highlighted. Page
 * addresses pass through `webLink` first, and a null result removes or disables the control that
 * would open them.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FlatList } from '../../widgets/lists';
import { ApiClient } from '../../core/api';
import type { AudiobookChapter, AudiobookDetail } from '../../core/models';
import { Bookmark } from '../../core/storage';
import { RadioController } from '../../state/radio_controller';
import {
  BookmarkButton,
  LiveDot,
  Loader,
  SectionLabel,
  TooltipIconButton,
  formatClock,
  isWebAddress,
  openLink,
  shareText,
  useAppTheme,
  useViewContext,
} from '../../widgets/common';
import { useService, useServiceValue } from '../../widgets/scope';
import { BarActions, ContentPage } from './content_page';
import { knownAudiobook } from './known_details';
import { webLink } from './safe_link';
import type { PageProps } from './content_routes';
import { pageBookmark } from '../../widgets/bookmarks';

const COVER_HEIGHT = 200;

/** The audiobook page of the route `audiobook` ({id, chapter}). */
export function AudiobookScreen({ route }: PageProps<'audiobook'>) {
  // An omitted chapter becomes null, so the code below has a single value for "no chapter named".
  return <AudiobookPage audiobookId={route.params.id} chapterId={route.params.chapter ?? null} />;
}

export function AudiobookPage({
  audiobookId,
  chapterId,
}: {
  audiobookId: number;
  chapterId: number | null;
}) {
  const controller = useServiceValue(RadioController);
  const { t } = useViewContext();
  // `chapterId` plays no part in loading; the builder passes it on, and it only affects which row
  // is highlighted.
  return (
    <ContentPage title={t('kind.audiobook')}>
      <Loader
        load={() => controller.audiobook(audiobookId)}
        known={knownAudiobook(controller, audiobookId)}
        builder={(audiobook) => <AudiobookView audiobook={audiobook} chapterId={chapterId} />}
      />
    </ContentPage>
  );
}

/** Saved under the book's page when the book has one, else under the audiobook's. */
export function audiobookBookmark(audiobook: AudiobookDetail): Bookmark {
  // The identity comes from the audiobook's id, not from the address, so 701 keeps its own
  // bookmark even when the url is the book's. With neither address present the url is null.
  return pageBookmark('audiobook', audiobook.id, {
    title: audiobook.title,
    subtitle: audiobook.book?.title ?? null,
    url: audiobook.book?.webUrl ?? audiobook.webUrl,
  });
}

/** The chapter heard on air now, when the item on air is a chapter of this audiobook. */
export function heardChapterOf(
  controller: Pick<RadioController, 'station'>,
  audiobook: AudiobookDetail,
): number | null {
  // No station, nothing on air and an item without a reference all end as null here.
  const ref = controller.station?.now?.ref ?? null;
  // The id is checked along with the kind, because another audiobook may be on air. With chapter
  // 12 of audiobook 701 playing, the page of 701 gets 12 and the page of any other audiobook gets
  // null.
  return ref !== null && ref.kind === 'audiobook' && ref.id === audiobook.id ? ref.chapterId : null;
}

/** A book read on the radio: its cover, what it is, and each chapter with its reading page. */
export function AudiobookView({
  audiobook,
  chapterId,
}: {
  audiobook: AudiobookDetail;
  chapterId: number | null;
}) {
  const controller = useService(RadioController);
  const context = useViewContext();
  const { t } = context;
  // Read when the button is pressed, not while rendering, since the ref is still null during the
  // first render.
  const share = useRef<View>(null);
  // When this is null it equals no chapter id, so no row shows as heard. It is compared separately
  // from `chapterId`, so two rows can be selected: 11 on air with 13 named by the route highlights
  // both.
  const heard = heardChapterOf(controller, audiobook);
  const web = webLink(context, audiobook.webUrl);
  // A missing book and a book without an address both become null, which leaves out the button
  // that opens it.
  const bookUrl = webLink(context, audiobook.book?.webUrl ?? null);
  // Row keys join the chapter id and the position, so a repeated id still gives distinct keys. The
  // cover, texts and section label are the list's header and therefore scroll with the chapters.
  return (
    <>
      <BarActions>
        <BookmarkButton bookmark={audiobookBookmark(audiobook)} />
        {web !== null && (
          <TooltipIconButton
            ref={share}
            icon="share-variant"
            tooltip={t('common.share')}
            onPress={() =>
              void shareText(context, audiobook.title, { pathOrUrl: web, from: share.current })
            }
          />
        )}
      </BarActions>
      <FlatList
        testID="content-loaded"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        data={audiobook.chapters}
        keyExtractor={(chapter, index) => `${chapter.id}:${index}`}
        ListHeaderComponent={
          <View>
            <View style={styles.block}>
              {audiobook.coverUrl !== null && <Cover path={audiobook.coverUrl} />}
              <Text variant="headlineMedium" accessibilityRole="header">
                {audiobook.title}
              </Text>
              {audiobook.description !== null && (
                <Text variant="bodyLarge">{audiobook.description}</Text>
              )}
              {bookUrl !== null && (
                <View style={styles.start}>
                  <Button
                    mode="contained-tonal"
                    icon="book-open-variant"
                    contentStyle={styles.button}
                    onPress={() => void openLink(context, bookUrl)}
                  >
                    {t('book.open_book')}
                  </Button>
                </View>
              )}
            </View>
            <SectionLabel text={t('book.chapters', { n: String(audiobook.chapters.length) })} />
          </View>
        }
        renderItem={({ item }) => (
          <ChapterRow
            chapter={item}
            heard={item.id === heard}
            selected={item.id === heard || item.id === chapterId}
          />
        )}
      />
    </>
  );
}

/** The cover from the server; nothing at all when it cannot be shown. */
function Cover({ path }: { path: string }) {
  const context = useViewContext();
  // Nothing sets this back to false, so a failed picture stays hidden for as long as the component
  // is mounted.
  const [failed, setFailed] = useState(false);
  // Square until the picture tells its own shape.
  const [aspect, setAspect] = useState(1);
  let uri: string | null = null;
  // Resolving happens during render, so an error thrown here would take down the page and not just
  // the picture.
  try {
    uri = context.lookup(ApiClient).resolve(path);
  } catch {
    uri = null;
  }
  // This return must stay below the hooks, because React needs them called in the same order on
  // each render.
  if (failed || uri === null || !isWebAddress(uri)) return null;
  return (
    <Image
      source={{ uri }}
      accessibilityIgnoresInvertColors
      resizeMode="cover"
      onError={() => setFailed(true)}
      onLoad={(event) => {
        // A load event without a source counts as 0 by 0, which the next check ignores, leaving
        // the current shape in place.
        const { width, height } = event.nativeEvent.source ?? { width: 0, height: 0 };
        // Both sides must be positive, or the ratio could be zero or infinite. A 300 by 400
        // picture gives 0.75 and so a width of 150 at the height of 200; a very wide one is capped
        // at the container's width and cropped.
        if (width > 0 && height > 0) setAspect(width / height);
      }}
      style={[styles.cover, { width: COVER_HEIGHT * aspect }]}
      testID="audiobook-cover"
    />
  );
}

/**
 * One chapter row. `heard` swaps the number for the live dot, while `selected` tints the
 * background; the list above selects a heard row too, but a selected one need not be heard.
 */
function ChapterRow({
  chapter,
  heard,
  selected,
}: {
  chapter: AudiobookChapter;
  heard: boolean;
  selected: boolean;
}) {
  const context = useViewContext();
  const theme = useAppTheme();
  const reading = webLink(context, chapter.readingUrl);
  // This one value drives the press handler, the disabled state, the link role and the read
  // button, so a row without a reading page offers none of them.
  const open = reading === null ? null : () => void openLink(context, reading);
  return (
    <Pressable
      onPress={open ?? undefined}
      disabled={open === null}
      accessibilityRole={open === null ? undefined : 'link'}
      aria-selected={selected}
      testID={`chapter-${chapter.id}`}
      style={({ pressed }) => [
        styles.row,
        selected && { backgroundColor: theme.colors.secondaryContainer },
        pressed && { opacity: 0.85 },
      ]}
    >
      <View style={styles.slot}>
        {heard ? (
          <LiveDot live size={10} />
        ) : (
          <Text variant="titleMedium">{String(chapter.number)}</Text>
        )}
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge">{chapter.title}</Text>
        {chapter.duration !== null && (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatClock(chapter.duration)}
          </Text>
        )}
      </View>
      {open !== null && (
        <TooltipIconButton
          icon="book-open-page-variant-outline"
          tooltip={context.t('book.read')}
          onPress={open}
        />
      )}
    </Pressable>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so long titles can wrap. The fixed `slot` width
 * keeps titles aligned whether a number or the dot stands before them. `cover` sets no width
 * because the component adds it from the picture's shape.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
  block: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  cover: { height: COVER_HEIGHT, maxWidth: '100%', borderRadius: 12, alignSelf: 'center' },
  start: { flexDirection: 'row' },
  button: { minHeight: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 8,
    paddingRight: 8,
    paddingVertical: 4,
    marginHorizontal: 8,
    borderRadius: 12,
  },
  slot: { width: 40, alignItems: 'center' },
  grow: { flex: 1, paddingHorizontal: 8 },
});
