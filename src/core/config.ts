/**
 * The address of the radio's server when the listener has not entered one. Expo inlines
 * EXPO_PUBLIC_ variables when it builds the app, so a release build sets the real address; without
 * it the app talks to the demo radio on this machine.
 */
export const DEFAULT_SERVER_URL: string =
  process.env.EXPO_PUBLIC_SERVER_URL?.trim() || 'http://127.0.0.1:8700';
