import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '../../core/api';
import { useAppTheme } from './app_theme';
import { StatusMessage } from './status_message';
import { useViewContext } from './view_context';

interface LoaderState<T> {
  result: T | null;
  error: unknown;
  loading: boolean;
}

/**
 * Loads once when first shown and shows the result, a spinner, or why there is none. A reload
 * over a shown result keeps showing it, also when the reload fails.
 */
export function Loader<T>({
  load,
  builder,
  known = null,
}: {
  load: () => Promise<T | null>;
  builder: (result: T, reload: () => Promise<void>) => ReactNode;
  /** The result when it is at hand already: shown in the first frame, and not loaded again. */
  known?: T | null;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  const [state, setState] = useState<LoaderState<T>>(() => ({
    result: known,
    error: null,
    loading: known === null,
  }));
  const [loadsOnMount] = useState(known === null);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(async () => {
    const update = (change: (s: LoaderState<T>) => LoaderState<T>) => {
      // A result that arrives after the view has gone is dropped.
      if (mounted.current) setState(change);
    };
    update((s) => ({ ...s, loading: s.result === null ? true : s.loading, error: null }));
    try {
      const result = await loadRef.current();
      update((s) => ({
        ...s,
        result: result ?? s.result,
        error: result === null ? 'empty' : null,
      }));
    } catch (error) {
      update((s) => ({ ...s, error }));
    } finally {
      update((s) => ({ ...s, loading: false }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (loadsOnMount) void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload, loadsOnMount]);

  if (state.result !== null) return <>{builder(state.result, reload)}</>;
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  if (state.error instanceof ApiException && state.error.statusCode === 404) {
    return <StatusMessage icon="eye-off-outline" title={t('error.not_available')} />;
  }
  return (
    <StatusMessage
      icon="cloud-off-outline"
      title={t('error.offline')}
      action={
        <Button mode="contained-tonal" onPress={() => void reload()} contentStyle={styles.button}>
          {t('common.retry')}
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  button: { minHeight: 48 },
});
