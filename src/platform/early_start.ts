// The phones start fast enough from their own bundle: nothing is sent ahead there.
export {};
