// The optimised graph (see .env) collects a module's dependencies twice, and the second pass no
// longer sees `new Worker(new URL('./worker', base))` once the first has rewritten it: the worker
// (expo-sqlite's web database) is left out of the build. A worker named through
// `require.unstable_resolveWorker` is found by both passes. The rewrite keeps what Expo's own
// transform does for such a worker: it is started through Expo's worker shim, which boots the
// script from an inline blob on a cross-origin isolated page, so the worker inherits the page's
// isolation even where only the page is sent the isolation headers.
const ASYNC_REQUIRE_MODULE = 'expo/internal/async-require-module';

function workersSurviveTheOptimisedGraph({ types: t }) {
  return {
    visitor: {
      NewExpression(path) {
        const [url] = path.node.arguments;
        if (
          !t.isIdentifier(path.node.callee, { name: 'Worker' }) ||
          path.scope.hasBinding('Worker') ||
          !t.isNewExpression(url) ||
          !t.isIdentifier(url.callee, { name: 'URL' }) ||
          !t.isStringLiteral(url.arguments[0])
        ) {
          return;
        }
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [url.arguments[0]],
        );
        path.node.callee = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(ASYNC_REQUIRE_MODULE)]),
          t.identifier('unstable_createWorker'),
        );
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [workersSurviveTheOptimisedGraph] : [],
  };
};
