/**
 * @jest-environment jsdom
 */
import type { ConnectionKind } from '../ports';
import { WebAudioSession } from './audio_session';
import { connectionKindsOf, WebConnectivity } from './connectivity';

/**
 * `type` may stay undefined, as in browsers that do not tell the kind of connection.
 */
class FakeConnection extends EventTarget {
  type?: string;
}

describe('web connectivity', () => {
  // Being offline wins over the type: the last row says wifi and still reads none. A type missing
  // from the table, or no type at all, reads other while online.
  test.each([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'wimax', ['other']],
    [true, 'unknown', ['other']],
    [true, 'none', ['none']],
    [true, undefined, ['other']],
    [false, 'wifi', ['none']],
  ])('online %s with connection type %s reads %j', (onLine, type, kinds) => {
    const connection = new FakeConnection();
    connection.type = type;
    expect(connectionKindsOf({ onLine, connection })).toEqual(kinds);
  });

  test('reports at once, then on connection changes and online/offline events, until unsubscribed', () => {
    // The first report waits in a setTimeout of 0, so it comes only when the test advances the
    // clock.
    jest.useFakeTimers();
    const connection = new FakeConnection();
    connection.type = 'wifi';
    // The object is read afresh at every report, so changing it before firing an event is enough.
    const nav = { onLine: true, connection };
    const win = new EventTarget();
    const reports: (readonly ConnectionKind[])[] = [];
    const stop = new WebConnectivity({ navigator: nav, window: win }).onChanged((k) =>
      reports.push(k),
    );
    jest.advanceTimersByTime(0);
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    nav.onLine = false;
    // The type is still cellular here, yet the report is none because onLine is false.
    win.dispatchEvent(new Event('offline'));
    stop();
    // The listeners are gone after stop, so this event must not add a fourth report.
    win.dispatchEvent(new Event('online'));
    expect(reports).toEqual([['wifi'], ['mobile'], ['none']]);
    jest.useRealTimers();
  });
});

describe('web audio session', () => {
  test('is unavailable: the browser gives a page no audio session', async () => {
    // configure is async, so its throw reaches the caller as a rejection.
    await expect(
      new WebAudioSession().configure({
        category: 'playback',
        mode: 'default',
        contentType: 'music',
        usage: 'media',
        flags: 0,
        focus: 'gain',
      }),
    ).rejects.toThrow('the browser has no audio session');
  });
});
