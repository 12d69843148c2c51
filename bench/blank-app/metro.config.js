const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The router's transform inlines the path of this copy's routes, and Metro's cache is shared with
// every other project: keyed on the copy's folder, a transform made for another folder is never
// reused (the build would have no routes).
config.cacheVersion = `${config.cacheVersion ?? ''}:${__dirname}`;

module.exports = config;
