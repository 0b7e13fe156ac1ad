/** One way of the live dot's pulse: from full to faint, or back. */
export const PULSE_MS = 1400;
