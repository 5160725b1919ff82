// Jest runs modules as CommonJS without dynamic import(): there, import(x) becomes a require of x
// wrapped in a promise. The bundler keeps import() and splits the module into its own file.
function dynamicImportAsRequire({ template }) {
  const build = template.expression(`Promise.resolve().then(() => {
    const m = require(SOURCE);
    return m && m.__esModule ? m : Object.assign({}, m, { default: m });
  })`);
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
      ImportExpression(path) {
        path.replaceWith(build({ SOURCE: path.node.source }));
      },
    },
  };
}

module.exports = function (api) {
  // jest runs with NODE_ENV "test"; the bundler never does
  const underJest = api.env('test');
  return underJest ? { presets: ['babel-preset-expo'], plugins: [dynamicImportAsRequire] } : { presets: ['babel-preset-expo'] };
};
