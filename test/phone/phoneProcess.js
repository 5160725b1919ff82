// Babel plugin of the phone projects: the modules of the app and its libraries see the process
// object a phone's bundle defines (its env alone), not Node's, which jest and the test support
// keep using.
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const isTestSupport = (file) =>
  !file || /\.(test|bench)\.[jt]sx?$/.test(file) || ['test', 'server', 'bench', 'e2e', 'scripts'].some((d) => file.startsWith(path.join(root, d) + path.sep));

module.exports = ({ types: t }) => ({
  name: 'dravik-phone-process',
  visitor: {
    ReferencedIdentifier(p, state) {
      if (p.node.name !== 'process' || p.scope.hasBinding('process', true)) return;
      if (isTestSupport(state.filename)) return;
      p.replaceWith(t.memberExpression(t.identifier('globalThis'), t.identifier('__phoneProcess')));
    },
  },
});
