// The optimised graph (see .env) collects a module's dependencies twice, and the second pass no
// longer sees `new Worker(new URL('./worker', base))` once the first has rewritten it: the worker
// (expo-sqlite's web database) is left out of the build. A worker named through
// `require.unstable_resolveWorker` is found by both passes.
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
