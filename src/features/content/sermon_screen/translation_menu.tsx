/*
 * Shows the Bible translations of a sermon in a menu behind an icon button, and reports the one
 * pressed to its caller. Only whether the menu is open is kept here; the list, the checked id and
 * the loading state are props, so a press moves the check mark only once the caller passes a new
 * checkedId.
 */
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { Menu } from 'react-native-paper';

import type { Bible } from '../../../core/models';
import { TooltipIconButton, useAppTheme, useViewContext } from '../../../widgets/common';

/** "Title (SK)": a translation as the menu lists it. */
export function bibleLabel(bible: Bible): string {
  return `${bible.title} (${bible.language.toUpperCase()})`;
}

/** The Bible translations of the sermon, the one shown checked; a ring while a change loads. */
export function TranslationMenu({
  bibles,
  checkedId,
  changing,
  onChoose,
}: {
  bibles: readonly Bible[];
  checkedId: number | null;
  changing: boolean;
  onChoose: (bible: Bible) => void;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TooltipIconButton
          icon={
            changing
              ? ({ size }) => <ActivityIndicator size={size * 0.8} color={theme.colors.primary} />
              : 'translate'
          }
          tooltip={t('sermon.translation')}
          onPress={() => setOpen(true)}
        />
      }
    >
      {bibles.map((bible) => {
        // A null checkedId equals no translation's id, so no row is checked then. Unchecked rows
        // get an icon that draws nothing, which keeps their titles in line with the checked one.
        const checked = bible.id === checkedId;
        return (
          <Menu.Item
            key={bible.id}
            title={bibleLabel(bible)}
            leadingIcon={checked ? 'check' : () => null}
            accessibilityState={{ checked }}
            testID={`bible-${bible.id}`}
            onPress={() => {
              setOpen(false);
              onChoose(bible);
            }}
          />
        );
      })}
    </Menu>
  );
}
