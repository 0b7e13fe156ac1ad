import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '../../core/theme';

/** The app's theme with its extra colour roles and part styles. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
