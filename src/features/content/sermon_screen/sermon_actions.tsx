/*
 * Builds the sermon's bookmark and the page's top-bar buttons. The web link is worked out once per
 * render and goes into both the bookmark and the shared text, so the two agree. Choosing a
 * translation is passed up to the parent, which also says through `changingBible` when a change is
 * under way.
 */
import { useRef } from 'react';
import type { View } from 'react-native';

import type { Bible, SermonDetail } from '../../../core/models';
import { Bookmark } from '../../../core/storage';
import {
  BookmarkButton,
  TooltipIconButton,
  shareText,
  useViewContext,
} from '../../../widgets/common';
import { BarActions } from '../content_page';
import { webLink } from '../safe_link';
import { TranslationMenu } from './translation_menu';
import { pageBookmark } from '../../../widgets/bookmarks';

/**
 * `url` may be null, and is then passed on as null in the bookmark.
 */
export function sermonBookmark(sermon: SermonDetail, url: string | null): Bookmark {
  return pageBookmark('sermon', sermon.id, { title: sermon.title, subtitle: sermon.subtitle, url });
}

/** The sermon page's top-bar actions: translation (with two or more), bookmark, share. */
export function SermonActions({
  sermon,
  changingBible,
  onChooseBible,
}: {
  sermon: SermonDetail;
  changingBible: boolean;
  onChooseBible: (bible: Bible) => void;
}) {
  const context = useViewContext();
  // Filled once the share button is mounted and read only at the press, when it is handed to
  // `shareText` as `from`.
  const share = useRef<View>(null);
  const web = webLink(context, sermon.webUrl);
  return (
    <BarActions>
      {sermon.bibles.length > 1 && (
        <TranslationMenu
          bibles={sermon.bibles}
          checkedId={sermon.bible?.id ?? null}
          changing={changingBible}
          onChoose={onChooseBible}
        />
      )}
      <BookmarkButton bookmark={sermonBookmark(sermon, web)} />
      <TooltipIconButton
        ref={share}
        icon="share-variant"
        tooltip={context.t('common.share')}
        onPress={() =>
          void shareText(context, `${sermon.title}\n${sermon.subtitle}`, {
            pathOrUrl: web,
            from: share.current,
          })
        }
      />
    </BarActions>
  );
}
