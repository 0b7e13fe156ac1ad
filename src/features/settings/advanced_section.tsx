import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal, TextInput } from 'react-native-paper';

import { AppSettings } from '../../core/storage';
import { useAppTheme, useViewContext, type Translate } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { currentServerAddress, defaultServerAddress, switchServer } from './server_address';

/** "Advanced", collapsed at first, with the server address and its editor. */
export function AdvancedSection() {
  const settings = useService(AppSettings);
  const context = useViewContext();
  const theme = useAppTheme();
  const { t } = context;
  const [expanded, setExpanded] = useState(false);
  // The address being typed, null while the editor is closed. It is kept here, outside the
  // dialog: the dialog's content may be mounted anew while it opens (on a slow device a listener
  // who types at once lost what they typed, and Save kept the old address).
  const [editing, setEditing] = useState<string | null>(null);
  const muted = theme.colors.onSurfaceVariant;

  const finish = (result: string | null) => {
    setEditing(null);
    if (result === null) return;
    void switchServer(context, result).catch(() => {
      // The controller keeps its last state and shows the failure itself.
    });
  };

  return (
    <>
      <List.Accordion
        title={t('more.advanced')}
        left={(props) => <List.Icon {...props} icon="tune-variant" color={muted} />}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={[styles.accordion, { backgroundColor: theme.colors.surface }]}
        titleStyle={{ color: theme.colors.onSurface }}
      >
        <List.Item
          title={t('more.server')}
          description={settings.baseUrl}
          descriptionStyle={{ color: muted }}
          right={(props) => <List.Icon {...props} icon="pencil-outline" color={muted} />}
          onPress={() => setEditing(currentServerAddress(context))}
          accessibilityRole="button"
          style={styles.item}
          testID="more-server"
        />
      </List.Accordion>
      <ServerEditor text={editing} onChangeText={setEditing} onClose={finish} t={t} />
    </>
  );
}

/**
 * The server address dialog, open while `text` is not null: "Reset" gives the default address,
 * "Save" the text exactly as typed; dismissing it gives nothing.
 */
export function ServerEditor({
  text,
  onChangeText,
  onClose,
  t,
}: {
  text: string | null;
  onChangeText: (text: string) => void;
  onClose: (result: string | null) => void;
  t: Translate;
}) {
  // What the dialog shows comes in through props: a portal's content is drawn at the app's root,
  // outside the message area and the other contexts of this screen.
  return (
    <Portal>
      <Dialog visible={text !== null} onDismiss={() => onClose(null)}>
        {text !== null && (
          <ServerForm text={text} onChangeText={onChangeText} onClose={onClose} t={t} />
        )}
      </Dialog>
    </Portal>
  );
}

function ServerForm({
  text,
  onChangeText,
  t,
  onClose,
}: {
  text: string;
  onChangeText: (text: string) => void;
  t: Translate;
  onClose: (result: string | null) => void;
}) {
  const title = t('more.server');
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={defaultServerAddress}
          keyboardType="url"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          inputMode="url"
          accessibilityLabel={title}
          onSubmitEditing={() => onClose(text)}
          autoFocus
          // Escape in the field closes the dialog on the web, as it closes any dialog there.
          onKeyPress={(e) => {
            if (e.nativeEvent.key === 'Escape') onClose(null);
          }}
          testID="server-input"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onClose(defaultServerAddress)}>
          {t('more.server_reset')}
        </Button>
        <Button mode="contained" onPress={() => onClose(text)}>
          {t('common.save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  accordion: { paddingLeft: 8 },
  item: { paddingLeft: 24 },
});
