import { lazyScreen } from '../../widgets/lazy_screen';

// Fetched only when the introduction shows: a returning listener's first load goes without it.
export const OnboardingScreen = lazyScreen(() =>
  import('./onboarding_screen').then((m) => m.OnboardingScreen),
);
