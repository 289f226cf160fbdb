// Jest runs modules as CommonJS, where a dynamic import() needs an ESM-enabled VM; the app bundles
// import() into a separately loaded chunk. Under Jest it becomes a plain deferred require.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Paper's plugin turns `import { X } from 'react-native-paper'` into the one component's file, so the
    // bundle holds only the components the app uses.
    plugins: isTest ? [dynamicImportAsRequire] : ['react-native-paper/babel'],
  };
};
