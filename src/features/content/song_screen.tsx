/*
 * Loads a song by its id and shows its lyrics, with buttons for text size, bookmark and sharing in
 * the top bar. The route hands its id to SongPage, whose Loader gets the song from the radio
 * controller and passes it to SongView for drawing. The text size lives in AppSettings and not in
 * the page, so it carries over from one song to the next. The small functions between them turn a
 * song into the strings and the bookmark that the view uses.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text as PaperText, useTheme } from 'react-native-paper';

import type { SongDetail } from '../../core/models';
import { AppSettings, Bookmark } from '../../core/storage';
import type { AppThemeData } from '../../core/theme';
import { RadioController } from '../../state/radio_controller';
import {
  BookmarkButton,
  LiveDot,
  Loader,
  TooltipIconButton,
  shareText,
  useViewContext,
} from '../../widgets/common';
import { useService, useServiceValue } from '../../widgets/scope';
import { BarActions, ContentPage } from './content_page';
import { LyricsView } from './lyrics_view';
import { knownSong } from './known_details';
import type { PageProps } from './content_routes';
import { pageBookmark } from '../../widgets/bookmarks';

const SCALE_STEP = 0.1;

// The Listen tab's lyrics panel shows the same view; it lives apart so that the first load does
// not carry the song page.
export { LyricsView };

/** The song page of the route `song` ({id}). */
export function SongScreen({ route }: PageProps<'song'>) {
  return <SongPage songId={route.params.id} />;
}

/**
 * Takes a plain id and no route, so the page can also be rendered without navigation.
 */
export function SongPage({ songId }: { songId: number }) {
  const controller = useServiceValue(RadioController);
  const { t } = useViewContext();
  return (
    <ContentPage title={t('kind.song')}>
      <Loader
        load={() => controller.song(songId)}
        known={knownSong(controller, songId)}
        builder={(song) => <SongView song={song} />}
      />
    </ContentPage>
  );
}

/** The title and an empty line, then the lyric parts with an empty line between them. */
export function songShareText(song: SongDetail): string {
  // The empty entry after the title first yields four line breaks, which the replacement brings
  // back to two: "Title", "" and "One" join to "Title\n\n\n\nOne" and end as "Title\n\nOne". It
  // works on the whole text, so an empty lyric part leaves no wider gap either.
  return [song.title, '', ...song.parts.map((p) => p.text)]
    .join('\n\n')
    .replace(/\n\n\n\n/g, '\n\n');
}

/** "Subtitle · Key G", the present ones; empty when neither is there. */
export function songMetaLine(song: SongDetail, keyLabel: string): string {
  // The key is tested for null before the label is added; otherwise a song without a key would
  // read "Key null".
  return [song.subtitle, song.key === null ? null : `${keyLabel} ${song.key}`]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

/** "© Holder"; a notice that already begins with the sign is not given a second one. */
export function copyrightLine(copyright: string): string {
  // Leading spaces do not hide the sign: "  © Holder " becomes "© Holder", while "Holder" becomes
  // "© Holder".
  return copyright.trimStart().startsWith('©') ? copyright.trim() : `© ${copyright}`;
}

export function songBookmark(song: SongDetail): Bookmark {
  return pageBookmark('song', song.id, {
    title: song.title,
    subtitle: song.subtitle,
    url: song.webUrl,
  });
}

/** A song's lyrics at the reader's text size, which its top bar makes smaller or larger. */
export function SongView({ song }: { song: SongDetail }) {
  const controller = useService(RadioController);
  const settings = useService(AppSettings);
  const context = useViewContext();
  const { t } = context;
  const theme = useTheme<AppThemeData>();
  // Gives shareText the view of the share button as `from`; it is read at the press, as the ref is
  // still null during the first drawing.
  const share = useRef<View>(null);
  const scale = settings.readingScale;
  // Null when there is no station, nothing on air or an item that refers to no content.
  const heard = controller.station?.now?.ref ?? null;
  // The kind is compared as well as the id, so a sermon that has the same number does not mark
  // this song as on air. Whether the listener is playing the station has no part in it.
  const onAir = heard !== null && heard.kind === 'song' && heard.id === song.id;
  const meta = songMetaLine(song, t('song.key'));
  const muted = theme.colors.onSurfaceVariant;
  return (
    <>
      <BarActions>
        <TooltipIconButton
          icon="format-font-size-decrease"
          tooltip={t('reading.smaller')}
          onPress={() => {
            // Rounding to hundredths keeps binary fractions from piling up over many presses: 1.2
            // - 0.1 gives 1.0999999999999999, which is stored as 1.1. No limit is applied here;
            // the value is handed to the setting as computed.
            context.lookup(AppSettings).readingScale = Math.round((scale - SCALE_STEP) * 100) / 100;
          }}
        />
        <TooltipIconButton
          icon="format-font-size-increase"
          tooltip={t('reading.larger')}
          onPress={() => {
            // Rounded as for the smaller size: 1.1 + 0.1 gives 1.2000000000000002, which is stored
            // as 1.2.
            context.lookup(AppSettings).readingScale = Math.round((scale + SCALE_STEP) * 100) / 100;
          }}
        />
        <BookmarkButton bookmark={songBookmark(song)} />
        <TooltipIconButton
          ref={share}
          icon="share-variant"
          tooltip={t('common.share')}
          onPress={() => void shareText(context, songShareText(song), { from: share.current })}
        />
      </BarActions>
      <ScrollView
        testID="content-loaded"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
      >
        {onAir && (
          <View style={styles.onAir}>
            <LiveDot live size={10} />
            <PaperText variant="labelMedium" style={{ color: theme.colors.primary }}>
              {t('song.on_air')}
            </PaperText>
          </View>
        )}
        <PaperText variant="headlineMedium" accessibilityRole="header">
          {song.title}
        </PaperText>
        {meta !== '' && (
          <PaperText variant="bodyMedium" style={{ color: muted }}>
            {meta}
          </PaperText>
        )}
        <View style={styles.lyrics} testID="lyrics">
          {song.parts.length > 0 ? (
            <LyricsView parts={song.parts} scale={scale} />
          ) : (
            <PaperText variant="bodyLarge">{t('song.no_lyrics')}</PaperText>
          )}
        </View>
        {song.copyright !== null && (
          <PaperText variant="bodySmall" style={{ color: muted }}>
            {copyrightLine(song.copyright)}
          </PaperText>
        )}
      </ScrollView>
    </>
  );
}

/**
 * flexGrow lets the content of a short song fill the height of the scroll view, while a long one
 * still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 12 },
  onAir: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lyrics: { paddingVertical: 12 },
});
