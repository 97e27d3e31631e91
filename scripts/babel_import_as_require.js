// Jest runs modules as CommonJS and cannot load import() without an experimental Node flag: there an
// import() becomes a require on the next tick, as a fetched chunk arrives later in the app.
module.exports = function importAsRequire({ template }) {
  const later = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.get('callee').isImport()) {
          path.replaceWith(later({ SOURCE: path.node.arguments[0] }));
        }
      },
    },
  };
};
