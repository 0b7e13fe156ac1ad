import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../../core/api';
import { renderInApp } from '../test_utils';
import { Loader } from './loader';

/** A load whose answers the test gives one after another. */
function scripted() {
  const pending: { resolve: (v: string | null) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<string | null>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    load,
    answer: (value: string | null) => act(async () => pending.shift()!.resolve(value)),
    fail: (error: unknown) => act(async () => pending.shift()!.reject(error)),
  };
}

function show(load: () => Promise<string | null>) {
  return renderInApp(
    <Loader
      load={load}
      builder={(result: string, reload) => (
        <Text onPress={() => void reload()} accessibilityRole="button">
          {result}
        </Text>
      )}
    />,
  );
}

describe('Loader', () => {
  test('shows a spinner, then the result', async () => {
    const server = scripted();
    show(server.load);
    expect(screen.queryByText('Try again')).toBeNull();
    await server.answer('Sermon page');
    expect(screen.getByText('Sermon page')).toBeOnTheScreen();
  });

  test('a result at hand is shown at once and not loaded again', () => {
    const server = scripted();
    renderInApp(
      <Loader load={server.load} known="Sermon page" builder={(result) => <Text>{result}</Text>} />,
    );
    expect(screen.getByText('Sermon page')).toBeOnTheScreen();
    expect(server.load).not.toHaveBeenCalled();
  });

  test('a 404 is final: "not available", with no way to retry', async () => {
    const server = scripted();
    show(server.load);
    await server.fail(new ApiException('HTTP 404', { statusCode: 404 }));
    expect(screen.getByText('This is not available any more.')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test.each([
    ['a network failure', () => new ApiException('offline')],
    ['another status', () => new ApiException('HTTP 500', { statusCode: 500 })],
    ['an error of another kind', () => new Error('broken')],
  ])('after %s it offers to try again, which loads anew', async (_, error) => {
    const server = scripted();
    show(server.load);
    await server.fail(error());
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await server.answer('Sermon page');
    expect(screen.getByText('Sermon page')).toBeOnTheScreen();
  });

  test('a load that yields nothing counts as a failure', async () => {
    const server = scripted();
    show(server.load);
    await server.answer(null);
    expect(screen.getByText('Try again')).toBeOnTheScreen();
  });

  test('a reload that fails keeps the result shown', async () => {
    const server = scripted();
    show(server.load);
    await server.answer('first');
    fireEvent.press(screen.getByText('first'));
    await server.fail(new ApiException('offline'));
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).toBeNull();
  });

  test('a result that arrives after the view has gone is dropped', async () => {
    const server = scripted();
    const builder = jest.fn((result: string) => <Text>{result}</Text>);
    const view = renderInApp(<Loader load={server.load} builder={builder} />);
    view.unmount();
    await server.answer('late');
    expect(builder).not.toHaveBeenCalled();
  });
});
