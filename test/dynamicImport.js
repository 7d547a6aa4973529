// Jest runs the app's modules as CommonJS without VM modules, where `import()` throws.
// Under Jest only, a dynamic import becomes `__jestImport(() => require(path))` (test/jest.setup.ts),
// which answers at once, as the module is already on disk.
module.exports = function dynamicImport({ types: t }) {
  return {
    name: 'quorvel-jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.identifier('__jestImport'), [later]));
      },
    },
  };
};
