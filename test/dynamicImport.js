// Jest runs the app's modules as CommonJS without VM modules, where `import()` throws:
// under Jest only, a dynamic import becomes a require on the next microtask.
module.exports = function dynamicImport({ types: t }) {
  return {
    name: 'quorvel-jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
};
