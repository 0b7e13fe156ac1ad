/** One way of the live dot's pulse: from full to faint, or back. */
export const PULSE_MS = 1400;
/** The dot's opacity at the faint end of its pulse. */
export const PULSE_FAINTEST = 0.35;
