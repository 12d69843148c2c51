/**
 * Closes each server the setup started, one after another, before deleting the build folder.
 */
const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  for (const server of globalThis.__webServers ?? [])
    await new Promise((done) => server.close(done));
  if (process.env.VELLORINE_WEB_DIR)
    rmSync(process.env.VELLORINE_WEB_DIR, { recursive: true, force: true });
};
