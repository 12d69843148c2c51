// jest-expo's environment, keeping Node's own fetch: expo's runtime puts its native fetch in the
// global one, and the tests talk to a real server on 127.0.0.1.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
