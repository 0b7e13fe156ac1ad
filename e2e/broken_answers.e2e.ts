/*
 * Takes one listener through three kinds of unusable API body in a single journey, so each fault
 * meets the state the previous one left.
 */
import { rideOutApiFault, listeningWithApiWatch } from './support/api_trouble';
import { World } from './support/world';

const world = new World();

world.journey(
  'the API answering with broken bodies: the last state stays, and comes back by itself',
  async (journey) => {
    const listening = await listeningWithApiWatch(journey, 'cs');
    for (const fault of ['not_json', 'not_utf8', 'not_object'] as const) {
      await rideOutApiFault(journey, listening, 'cs', fault);
    }
  },
  { timeoutMs: 200_000 },
);
