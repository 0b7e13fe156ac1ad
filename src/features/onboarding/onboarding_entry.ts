// The introduction as the root view shows it. On a phone it is imported as it is;
// onboarding_entry.web.ts fetches it as a chunk of its own, since a returning listener never
// sees it.
export { OnboardingScreen } from './onboarding_screen';
