import { lazyScreen } from '../../widgets/lazy_screen';

// Fetched only when the introduction shows: a returning listener's first load goes without it.
// Not fetched ahead either, for the same reason.
export const OnboardingScreen = lazyScreen(
  () => import('./onboarding_screen').then((m) => m.OnboardingScreen),
  { prefetch: false },
);
