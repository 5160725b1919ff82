// Bundles the durability test's writer process: the phone's object store, expo-sqlite's own
// JavaScript and the faked native module, with the phone runtime's modules shimmed. Loaded with
// Node's own loader (its RegExp is the one esbuild checks against).
const path = require('node:path');
const esbuild = require('esbuild');

const shims = path.join(__dirname, 'shims.ts');

module.exports.buildWriter = (outfile) =>
  esbuild.build({
    entryPoints: [path.join(__dirname, 'storeWriter.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    resolveExtensions: ['.native.ts', '.ts', '.js'],
    plugins: [{ name: 'phone-runtime', setup: (b) => b.onResolve({ filter: /^(expo|react-native|expo-asset|expo\/internal\/install-global)$/ }, () => ({ path: shims })) }],
    external: ['better-sqlite3'],
    // a release build, as the phone's bundler makes it
    define: { __DEV__: 'false' },
    logLevel: 'silent',
  });
