import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Loader, useAppTheme, useViewContext } from '../../widgets/common';

/**
 * A content page: a pinned top bar with the way back and the page's title, and under it the item,
 * loaded once when the page opens (a spinner meanwhile, "No connection" or "not available" when
 * it cannot be had).
 */
export function PageFrame<T>({
  title,
  load,
  children,
}: {
  title: string;
  load: () => Promise<T>;
  children: (item: T) => ReactNode;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // An address opened directly has the home shell under its page, so there is always a way back;
  // the check only keeps a page shown by itself (in a test) from going nowhere.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header mode="small" elevated={false}>
        <Appbar.BackAction onPress={back} accessibilityLabel={t('common.back')} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <Loader
        load={load}
        builder={(item) => (
          <ScrollView style={styles.page} contentContainerStyle={styles.content}>
            {children(item)}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 20, gap: 16 },
});
