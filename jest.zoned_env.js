// Tests of calendar days across daylight-saving changes run in a zone that has them: a test file
// names it in its docblock with `@jest-environment ./jest.zoned_env.js` and `@time-zone Area/City`.
// Node reads TZ again whenever it is set, and it is put back when the file is done, since the
// worker goes on to run other files.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ZonedEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    this.zone = typeof zone === 'string' ? zone : null;
    this.savedZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.zone !== null) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.zone !== null) {
      if (this.savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedZone;
    }
    await super.teardown();
  }
};
