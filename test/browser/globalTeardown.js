/**
 * Closes the suite's web server, if one was started, then deletes the build directory.
 */
const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  await new Promise((done) => globalThis.__webServer?.close(done) ?? done());
  if (process.env.VELLORINE_WEB_DIR)
    rmSync(process.env.VELLORINE_WEB_DIR, { recursive: true, force: true });
};
