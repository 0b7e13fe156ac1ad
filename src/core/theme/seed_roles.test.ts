import { SEED, computeSeedRoles } from '../../../scripts/color_schemes';
import { SEED_COLOR, seedRoles } from './seed_roles';

// The app ships the seed's scheme as data; it must be the scheme the colour library computes
// (run scripts/color_schemes.ts after changing the seed).
test('the committed colour roles are those of the seed colour', () => {
  expect(SEED_COLOR).toBe(SEED);
  expect(seedRoles.light).toEqual(computeSeedRoles(SEED, false));
  expect(seedRoles.dark).toEqual(computeSeedRoles(SEED, true));
});
