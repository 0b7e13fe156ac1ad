/*
 * Checks that `useT` translates by the `AppLocale` found in the surrounding scope and renders
 * again when its `code` is set.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocale } from '../core/l10n';
import { ServiceScope, service } from './scope';
import { useT } from './use_t';

function Label() {
  const t = useT();
  return <Text>{t('sleep.minutes', { n: 30 })}</Text>;
}

test('a view shows the app language and follows its changes', () => {
  const appLocale = new AppLocale();
  render(
    <ServiceScope services={[service(AppLocale, appLocale)]}>
      <Label />
    </ServiceScope>,
  );
  expect(screen.getByText('30 minutes')).toBeTruthy();
  // `act` lets React finish the new render before the next expectation reads the screen.
  act(() => {
    appLocale.code = 'sk';
  });
  expect(screen.getByText('30 minút')).toBeTruthy();
  act(() => {
    appLocale.code = 'cs';
  });
  expect(screen.getByText('30 minut')).toBeTruthy();
});
