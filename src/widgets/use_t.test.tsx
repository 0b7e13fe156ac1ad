import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appLocale } from '../core/l10n';
import { useT } from './use_t';

function Label() {
  const t = useT();
  return <Text>{t('sleep.minutes', { n: 30 })}</Text>;
}

afterEach(() => {
  appLocale.code = 'en';
});

test('a view shows the app language and follows its changes', () => {
  render(<Label />);
  expect(screen.getByText('30 minutes')).toBeTruthy();
  act(() => {
    appLocale.code = 'sk';
  });
  expect(screen.getByText('30 minút')).toBeTruthy();
  act(() => {
    appLocale.code = 'cs';
  });
  expect(screen.getByText('30 minut')).toBeTruthy();
});
