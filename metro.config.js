const { createHash } = require('node:crypto');

const { withSentryResolver } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');

// The crash-reporting SDK's session replay is never started: its own resolver leaves it out.
const config = withSentryResolver(getDefaultConfig(__dirname), false);

const reportingAddress = process.env.EXPO_PUBLIC_CRASH_REPORTING_ADDRESS ?? '';
// Transforms inline the address, and the graph depends on whether there is one: a cached build
// with another address (or none) is never reused.
config.cacheVersion = [
  config.cacheVersion ?? '',
  'reporting',
  createHash('sha256').update(reportingAddress).digest('hex').slice(0, 16),
].join(':');

// Production bundles load each module when first used, so start-up runs only what it needs.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: !options.dev } };
};

const resolveRequest =
  config.resolver.resolveRequest ??
  ((context, moduleName, platform) => context.resolveRequest(context, moduleName, platform));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Without an address crash reporting is never started, so a build without one carries none of
  // the SDK: its entry resolves to an empty module, which nothing calls into.
  if (!reportingAddress && moduleName === '@sentry/react-native') return { type: 'empty' };
  // The development tools' client (expo-sqlite reaches it behind a development-only check) is
  // never started by a release build, which would still carry it: leave it out there.
  if (!context.dev && /^(expo|@expo)\/devtools$/.test(moduleName)) return { type: 'empty' };
  // No schema error reaches the user, so zod's messages in some forty languages are dead weight,
  // and the bundle keeps every one of them that zod re-exports unless they are left out here.
  if (
    /\/node_modules\/zod\/v4\/(core|mini|classic)\/[a-z]+\.c?js$/.test(context.originModulePath) &&
    /^\.\.\/locales\/index\.c?js$/.test(moduleName)
  ) {
    return { type: 'empty' };
  }
  // Nothing here converts a schema to JSON Schema or compiles one ahead of time ("zod/compile" is
  // never imported), yet zod's entry points re-export both, so the bundle would carry them.
  if (
    /\/node_modules\/zod\/v4\/(core\/index|mini\/external)\.c?js$/.test(context.originModulePath) &&
    /^\.\.?\/(core\/)?(compile|memoizer|json-schema(-processors|-generator)?|to-json-schema)\.c?js$/.test(
      moduleName,
    )
  ) {
    return { type: 'empty' };
  }
  return resolveRequest(context, moduleName, platform);
};

// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

// The web build of expo-sqlite needs SharedArrayBuffer, which needs cross-origin isolation.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

// A build of its own (the browser suite's) keeps its transforms apart, so an address inlined by
// another build's environment is never reused.
if (process.env.VELLORINE_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELLORINE_METRO_CACHE })];
}

module.exports = config;
