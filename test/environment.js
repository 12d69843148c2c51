// jest-expo's environment, keeping Node's own fetch: expo's runtime puts its native fetch in the
// global one, and the tests talk to a real server on 127.0.0.1.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
    // A test file can run in another zone with a `@timezone Area/City` docblock; the worker's
    // own zone comes back when the file is done.
    this.timezone = context.docblockPragmas?.timezone;
  }

  async setup() {
    await super.setup();
    if (typeof this.timezone === 'string') {
      this.workerTimezone = process.env.TZ;
      process.env.TZ = this.timezone;
    }
  }

  async teardown() {
    if (typeof this.timezone === 'string') {
      if (this.workerTimezone === undefined) delete process.env.TZ;
      else process.env.TZ = this.workerTimezone;
    }
    await super.teardown();
  }
};
