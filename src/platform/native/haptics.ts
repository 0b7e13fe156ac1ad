import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { Haptics } from '../ports';

export function createHaptics(): Haptics {
  return {
    async lightTap() {
      try {
        await impactAsync(ImpactFeedbackStyle.Light);
      } catch {
        // Devices without a vibration motor answer with an error; the tap still counts.
      }
    },
  };
}
