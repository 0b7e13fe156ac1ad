/*
 * Drives the whole screen over the kit's fake server: one test presses the programme button, the
 * other pulls to refresh and follows the requests and the spinner. Each test makes its own kit,
 * which is disposed afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ListenScreen } from './listen_screen';
import {
  BASE,
  flush,
  listenKit,
  stationJson,
  stationPath,
  type ListenKit,
} from './listen_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));

runOnFakeTime({ quietDebug: true, restoreMocks: true });

let kit: ListenKit;

afterEach(() => {
  kit.dispose();
});

describe('ListenScreen', () => {
  test('"Full programme" selects the programme', async () => {
    kit = await listenKit();
    await kit.start();
    const onOpenProgramme = jest.fn();
    kit.render(<ListenScreen onOpenProgramme={onOpenProgramme} />);
    fireEvent.press(screen.getByText('Full programme'));
    expect(onOpenProgramme).toHaveBeenCalledTimes(1);
  });

  test('pulling refreshes the stations, then the state, spinning until both are done', async () => {
    kit = await listenKit();
    await kit.start();
    const { UNSAFE_getByType } = kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    const before = kit.http.urls.length;
    // Served after the start, so the new title can reach the screen only through another fetch.
    kit.serve(stationJson({ now: { title: 'Evening hymn', kind: 'song', occurrence_key: 'k5' } }));
    act(() => UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Checked before any promise has run, while the first request is still pending.
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Two requests run one after the other, hence more rounds than the default 10.
    await act(() => flush(30));
    expect(kit.http.urls.slice(before, before + 2)).toEqual([
      `${BASE}/api/listen/v1/stations`,
      stationPath('sk'),
    ]);
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Evening hymn')).toBeOnTheScreen();
  });
});
