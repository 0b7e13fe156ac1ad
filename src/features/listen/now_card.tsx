/*
 * Builds the listening card from two sources: the station's state says what is on air, and the
 * controller says how live playback is going. `onAir` is worked out once per render and passed
 * down, so the pill, title, play button, status line and share text agree with each other. The
 * current item may be missing while the station is on air, so the parts that need an item check
 * for it separately. Two helpers below the component make the subtitle and the shared message from
 * the same station object.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { StationState } from '../../core/models';
import type { RadioController } from '../../state/radio_controller';
import {
  BookmarkButton,
  TooltipIconButton,
  kindLabel,
  shareText,
  useViewContext,
  type ViewContext,
} from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { AirPill } from './air_pill';
import { bookmarkFor } from '../../widgets/bookmarks';
import { cardColors, cardGradient } from './card_style';
import { CrossFade } from '../../widgets/cross_fade';
import { LiveProgress } from './live_progress';
import { PlayButton } from './play_button';
import { statusText, isOnAir } from './status_text';

/** The green card: what is on air as the listener hears it, and the round live button. */
export function NowCard({
  controller,
  station,
}: {
  controller: RadioController;
  station: StationState;
}) {
  const context = useViewContext();
  const { t } = context;
  // Filled when the share button mounts, so `.current` is read inside the press handler; reading
  // it during the first render would give null.
  const shareButton = useRef<View>(null);
  const onAir = isOnAir(station);
  const listening = controller.liveActive;
  const now = station.now;
  // Being off air wins over any item still in the state. On air, a missing item and one with an
  // empty title both give the "unknown" text, so the heading is never blank for want of a title
  // from the station.
  const title = !onAir
    ? t('listen.offline_title')
    : now === null || now.title === ''
      ? t('listen.unknown_now')
      : now.title;
  // An empty string means there is no subtitle, and its row is then left out instead of taking up
  // a gap in the card.
  const subtitle = onAir ? _subtitle(context, controller, station) : '';
  // `?.` gives undefined when there is no item, and undefined would pass the `ref !== null` test
  // below; turning it into null keeps the title plain text in that case.
  const ref = now?.ref ?? null;

  // The controls row keeps the play button centred with a flexible spacer on each side, and an
  // empty 48 by 48 view takes the bookmark's place when there is nothing to bookmark. `CrossFade`
  // is given a translation key, not the text, and `render` translates the key it receives.
  return (
    <View style={[styles.card, cardGradient]}>
      <View style={styles.topRow}>
        <AirPill onAir={onAir} status={controller.liveStatus} listening={listening} />
        {now !== null && (
          <Text variant="labelSmall" numberOfLines={1} style={[styles.secondary, styles.kind]}>
            {kindLabel(context, now.kind).toLocaleUpperCase(context.languageCode)}
          </Text>
        )}
      </View>
      {ref !== null ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void openContent(context, ref)}
          style={styles.titleTarget}
        >
          <Text variant="headlineSmall" numberOfLines={4} style={styles.title}>
            {title}
          </Text>
        </Pressable>
      ) : (
        <Text variant="headlineSmall" numberOfLines={4} style={styles.title}>
          {title}
        </Text>
      )}
      {subtitle !== '' && (
        <Text variant="bodyMedium" numberOfLines={2} style={styles.secondary}>
          {subtitle}
        </Text>
      )}
      {!onAir && (
        <Text variant="bodyMedium" style={styles.secondary}>
          {t('listen.offline_body')}
        </Text>
      )}
      {onAir && now !== null && now.duration !== null && (
        <View style={styles.progress}>
          <LiveProgress station={station} />
        </View>
      )}
      <View style={styles.controls}>
        {now !== null && onAir ? (
          <BookmarkButton bookmark={bookmarkFor(now, station)} color={cardColors.white} />
        ) : (
          <View style={styles.side} />
        )}
        <View style={styles.flex} />
        <PlayButton controller={controller} onAir={onAir} />
        <View style={styles.flex} />
        <TooltipIconButton
          ref={shareButton}
          icon="share-variant"
          tooltip={t('common.share')}
          color={cardColors.white}
          onPress={() => void _share(context, station, onAir, shareButton.current)}
        />
      </View>
      <CrossFade
        value={statusText(controller, onAir)}
        duration={250}
        render={(key) => (
          <Text variant="bodySmall" style={[styles.secondary, styles.status]}>
            {t(key)}
          </Text>
        )}
      />
      {listening && controller.liveStatus === 'failed' && (
        <Button
          mode="text"
          textColor={cardColors.white}
          style={styles.retry}
          onPress={() => controller.retryLive()}
        >
          {t('common.retry')}
        </Button>
      )}
    </View>
  );
}

/** The heard sermon's own subtitle, else the collection and, for a book, the chapter number. */
function _subtitle(
  context: Pick<ViewContext, 't'>,
  controller: RadioController,
  station: StationState,
): string {
  // Loaded sermon detail takes precedence over the station's item, even if its subtitle is empty;
  // the row is then hidden rather than filled from the collection.
  if (controller.sermonDetail !== null) return controller.sermonDetail.subtitle;
  const now = station.now;
  if (now === null) return '';
  const parts: string[] = [];
  if (now.collectionTitle !== null) parts.push(now.collectionTitle);
  // The position is added for audiobooks only. A book with collection "Psalms" and position 3
  // gives "Psalms · " followed by the translated word for chapter and 3; without a collection
  // title the separator drops out too.
  if (now.kind === 'audiobook' && now.sequencePosition !== null) {
    parts.push(`${context.t('book.chapter')} ${now.sequencePosition}`);
  }
  return parts.join(' · ');
}

function _share(
  context: ViewContext,
  station: StationState,
  onAir: boolean,
  from: View | null,
): Promise<void> {
  const now = station.now;
  // The item is named only while on air; otherwise the message speaks of the station alone.
  const text =
    now === null || !onAir
      ? context.t('share.station', { station: station.name })
      : context.t('share.now', { title: now.title, station: station.name });
  // An item without a page of its own falls back to the station's page, as does having no item.
  const pathOrUrl = now?.detailUrl ?? station.pageUrl;
  return shareText(context, text, { pathOrUrl, from });
}

/**
 * React Native takes `lineHeight` as an absolute size, not a multiple, hence the product: 24 * 1.2
 * = 28.8.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 28, padding: 20, gap: 10, overflow: 'hidden' },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kind: { flexShrink: 1 },
  title: { color: cardColors.white, lineHeight: 24 * 1.2 },
  secondary: { color: cardColors.secondary },
  progress: { marginTop: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  side: { width: 48, height: 48 },
  flex: { flex: 1 },
  status: { textAlign: 'center' },
  retry: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
  titleTarget: { minHeight: 48, justifyContent: 'center' },
});
