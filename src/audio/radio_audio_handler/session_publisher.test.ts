/*
 * Checks with a fake player and session that SessionPublisher passes on changes and holds back
 * repeats.
 */
import { FakeAudioPlayer } from '../../platform/fakes/audio_player';
import { FakeMediaSession } from '../../platform/fakes/audio_session';
import type { PlaybackMode } from './types';
import { SessionPublisher } from './session_publisher';

function publisher(mode: PlaybackMode) {
  const session = new FakeMediaSession();
  const player = new FakeAudioPlayer();
  // The publisher reads this same object at each publish, so a test changes the state by assigning
  // to it.
  const source = { mode, liveWanted: true, player };
  return { session, source, publisher: new SessionPublisher(session, () => source) };
}

test('the same live state published again reaches the session once; a change goes through', () => {
  const { session, source, publisher: p } = publisher('live');
  p.publish(false);
  p.publish(false);
  p.publish(false);
  expect(session.states).toHaveLength(1);
  source.liveWanted = false;
  p.publish(false);
  expect(session.states).toHaveLength(2);
  expect(session.state?.playing).toBe(false);
  expect(p.playbackState.value).toBe(session.state);
});

// The constructor already fills playbackState, but nothing counts as sent until the first publish,
// so that one goes through even if it looks the same.
test('the first publish always reaches the session, and an error is a change', () => {
  const { session, publisher: p } = publisher('onDemand');
  p.publish(false);
  expect(session.states).toHaveLength(1);
  p.publish(true);
  expect(session.state?.processingState).toBe('error');
});
