/*
 * Runs `OnDemandPlayer` over the real `RadioAudioHandler` on a fake audio player, so that a seek,
 * skip or speed change passes through the handler's own code. `playing` starts a recording at 100
 * s and adds a mock listener; each test then moves the fake or calls the notifier and looks at the
 * values, the mock or the fake's records. The last test takes the notifier from a controller
 * instead.
 */
import { RadioAudioHandler } from '../../audio/radio_audio_handler';
import { MediaItem } from '../../core/models';
import { seconds } from '../../core/time';
import { type FakeAudioPlayer, fakeAudioPorts } from '../../platform/fakes';
import { OnDemandPlayer } from './on_demand_player';
import { setup } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ now: new Date('2024-05-01T12:00:00Z') });

const sermonUri = 'http://radio.test/media/sermon-42.mp3';
const sermonItem = new MediaItem({ id: 'sermon:42', title: 'On hope' });

/** The notifier over the real handler on a fake player, with a recording of 10 minutes loaded. */
async function playing() {
  const ports = fakeAudioPorts();
  const handler = new RadioAudioHandler(ports);
  const player = new OnDemandPlayer(handler);
  // Set before `playOnDemand`, since the length is expected to be known once loading is done.
  ports.player.loadDuration = seconds(600);
  await handler.playOnDemand(sermonItem, seconds(100), sermonUri);
  // Advancing by 0 ms lets pending promise callbacks run, so that the start has settled before the
  // listener is added.
  await jest.advanceTimersByTimeAsync(0);
  const heard = jest.fn();
  player.addListener(heard);
  return { fake: ports.player, handler, player, heard };
}

describe('the on-demand player', () => {
  test("reads the player's position, duration, speed, state and playing flag", async () => {
    const { fake, player } = await playing();
    expect(player).toMatchObject({
      position: seconds(100),
      duration: seconds(600),
      speed: 1,
      processingState: 'ready',
      playing: true,
    });
    fake.setPosition(seconds(101));
    expect(player.position).toBe(seconds(101));
  });

  test.each([
    ['a position report', (f: FakeAudioPlayer) => f.setPosition(1)],
    ['a new duration', (f: FakeAudioPlayer) => f.setDuration(7)],
    ['another speed', (f: FakeAudioPlayer) => void f.setSpeed(1.5)],
    ['buffering', (f: FakeAudioPlayer) => f.setProcessingState('buffering')],
    ['a pause', (f: FakeAudioPlayer) => f.setPlaying(false)],
  ])('notifies on %s', async (_, change) => {
    const { fake, heard } = await playing();
    change(fake);
    // Only that a notification came matters here, not how many one change causes.
    expect(heard).toHaveBeenCalled();
  });

  test.each([
    ['rewind goes back 10 s', seconds(100), (p: OnDemandPlayer) => p.rewind(), seconds(90)],
    ['rewind stops at the start', seconds(4), (p: OnDemandPlayer) => p.rewind(), 0],
    [
      'fast forward goes on 30 s',
      seconds(100),
      (p: OnDemandPlayer) => p.fastForward(),
      seconds(130),
    ],
    [
      'fast forward stops at the end',
      seconds(590),
      (p: OnDemandPlayer) => p.fastForward(),
      seconds(600),
    ],
    [
      'seek goes where asked',
      seconds(100),
      (p: OnDemandPlayer) => p.seek(seconds(321)),
      seconds(321),
    ],
  ])('%s', async (_, from, act, to) => {
    const { fake, player } = await playing();
    // Moves away from the 100 s start to reach the limits: 4 - 10 would be -6 and ends at 0, 590 +
    // 30 would be 620 and ends at the length, 600.
    fake.setPosition(from);
    await act(player);
    expect(player.position).toBe(to);
  });

  test('sets the speed of the recording', async () => {
    const { player } = await playing();
    await player.setSpeed(1.75);
    expect(player.speed).toBe(1.75);
  });

  test('outside on-demand listening seeks and skips are ignored', async () => {
    const { fake, handler, player } = await playing();
    await handler.stop();
    // Counted after `stop`, whose own calls to the player must not be mistaken for those of the
    // seek and skips.
    const calls = fake.calls.length;
    await player.seek(seconds(5));
    await player.rewind();
    await player.fastForward();
    expect(fake.calls.length).toBe(calls);
  });

  test('follows the player only while followed, and not at all once disposed', async () => {
    const { fake, player, heard } = await playing();
    const before = fake.listenerCount;
    player.removeListener(heard);
    // The last listener has gone, so the notifier drops its subscription; adding one again must
    // restore the same count, without duplicates.
    expect(fake.listenerCount).toBeLessThan(before);
    player.addListener(heard);
    expect(fake.listenerCount).toBe(before);
    player.dispose();
    heard.mockClear();
    fake.setPosition(seconds(200));
    expect(heard).not.toHaveBeenCalled();
    player.addListener(() => {});
    // Following accounts for five listeners on the fake. A listener added after `dispose` must not
    // bring them back, so the count stays five below the followed one.
    expect(fake.listenerCount).toBe(before - 5);
  });

  test('the controller offers it and lets go of it when disposed', () => {
    const { controller, audio } = setup();
    const heard = jest.fn();
    controller.onDemandPlayer.addListener(heard);
    audio.player.setPosition(seconds(3));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.onDemandPlayer.position).toBe(seconds(3));
    controller.dispose();
    audio.player.setPosition(seconds(4));
    // Still the one call from the report at 3 s: the report at 4 s came after the controller was
    // disposed.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
