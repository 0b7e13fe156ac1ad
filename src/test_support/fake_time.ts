/**
 * The clock every test of the calling file runs on: Jest's fake timers from before each test
 * until after it, starting at `now` when given. `quietDebug` mutes the debug log the listening
 * code writes; `restoreMocks` puts back every spy a test made, after it.
 */
export function runOnFakeTime(
  options: { now?: Date | number | null; quietDebug?: boolean; restoreMocks?: boolean } = {},
): void {
  let debug: jest.SpiedFunction<typeof console.debug> | null = null;
  beforeEach(() => {
    jest.useFakeTimers(options.now == null ? {} : { now: options.now });
    if (options.quietDebug === true) {
      debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    jest.useRealTimers();
    debug?.mockRestore();
    debug = null;
    if (options.restoreMocks === true) jest.restoreAllMocks();
  });
}
