import { rideOutApiFault, listeningWithApiWatch } from './support/api_trouble';
import { World } from './support/world';

const world = new World();

world.journey(
  'the API answering 500 or too slowly: the last state stays, and comes back by itself',
  async (journey) => {
    const listening = await listeningWithApiWatch(journey, 'sk');
    await rideOutApiFault(journey, listening, 'sk', 'error', { polls: 2 });
    // Slower than the app waits (12 s), on both of its attempts.
    await rideOutApiFault(journey, listening, 'sk', 'slow', { seconds: 14, polls: 2 });
  },
  { timeoutMs: 200_000 },
);
