/*
 * Checks the fade and the reset of the volume through the calls the fake player records, moving
 * fake time by hand so that each pause can be counted.
 */
import { milliseconds } from '../../core/time';
import { setup, startPlaying } from './test_support';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ now: new Date('2024-05-01T12:00:00Z'), restoreMocks: true });

const volumes = (calls: string[]) => calls.filter((c) => c.startsWith('volume'));

describe('the volume', () => {
  test('a fade lowers it in equal steps, one per pause, and leaves the player playing', async () => {
    const h = setup();
    await startPlaying(h);
    let done = false;
    void h.handler.fadeOut(10, milliseconds(600)).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(volumes(h.player.calls)).toEqual(['volume 1']);
    // Nine pauses of 600 ms make 5,400 ms, so ten volumes are set by now; the tenth is followed by
    // a pause of its own, which ends the fade at 6,000 ms.
    await jest.advanceTimersByTimeAsync(5_400);
    expect(volumes(h.player.calls)).toEqual(
      [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1].map((v) => `volume ${v}`),
    );
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(600);
    expect(done).toBe(true);
    expect(h.player.volume).toBe(0.1);
    expect(h.handler.liveWanted).toBe(true);
  });

  test('reset brings it back to full', async () => {
    const h = setup();
    await h.player.setVolume(0.2);
    await h.handler.resetVolume();
    expect(h.player.volume).toBe(1);
  });
});
