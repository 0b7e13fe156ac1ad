/*
 * Shows a song's parts in a card under a label whose button opens the song's own page. The text
 * size comes from the reader's setting, and a song without parts gets a line saying so in place of
 * the lyrics.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ContentRef, type SongDetail } from '../../core/models';
import { AppSettings } from '../../core/storage';
import { SectionLabel, useAppTheme, useViewContext } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { openContent } from '../content/content_routes';
import { LyricsView } from '../content/lyrics_view';
import { PanelCard, labelInsets } from '../../widgets/panel_card';

/** The heard song's lyrics, a little smaller than passages so that a verse fits the screen. */
export function LyricsPanel({ song }: { song: SongDetail }) {
  const context = useViewContext();
  const theme = useAppTheme();
  // The reader's own scale, multiplied by 0.95 for the lyrics: a setting of 1.2 draws them at
  // 1.14.
  const scale = useService(AppSettings).readingScale;
  // The reference is built from the song's id, so the page opened is that of the lyrics shown,
  // whatever the station plays by then.
  const open = () => void openContent(context, new ContentRef({ kind: 'song', id: song.id }));
  return (
    <View>
      <SectionLabel
        text={context.t('song.lyrics')}
        trailing={
          <Button mode="text" compact onPress={open} style={styles.open}>
            {context.t('common.open')}
          </Button>
        }
        insets={{ ...labelInsets, top: 4, bottom: 0 }}
      />
      <PanelCard>
        {song.parts.length > 0 ? (
          <LyricsView parts={song.parts} scale={scale * 0.95} />
        ) : (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {context.t('song.no_lyrics')}
          </Text>
        )}
      </PanelCard>
    </View>
  );
}

const styles = StyleSheet.create({
  open: { minHeight: 48, justifyContent: 'center' },
});
