/** The speeds of on-demand listening, in the order the speed button steps through them. */
export const playbackSpeeds = [0.8, 1.0, 1.15, 1.3, 1.5, 1.75, 2.0] as const;

/** 0.8×, 1×, 1.15×, …, 2×: no decimals for a whole number, else two with one trailing zero cut. */
export function speedLabel(speed: number): string {
  const text = Number.isInteger(speed) ? speed.toFixed(0) : speed.toFixed(2);
  return `${text.endsWith('0') && text.includes('.') ? text.slice(0, -1) : text}×`;
}

/** The step after the current speed, from 2× back to 0.8×; a speed between the steps goes to 0.8×. */
export function nextSpeed(speed: number): number {
  const index = playbackSpeeds.findIndex((step) => Math.abs(step - speed) < 0.01);
  if (index < 0) return playbackSpeeds[0];
  return playbackSpeeds[(index + 1) % playbackSpeeds.length];
}
