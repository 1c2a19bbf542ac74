// jsdom has no fetch: the client's requests go through Node's own, over real sockets to the
// servers the tests start in their process, as on the native presets.
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { fetch, Headers, Request, Response });
  }
};
