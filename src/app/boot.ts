import { LogBox } from 'react-native';
import { mountRoot } from '../platform/mountRoot';
import { preventAutoHide } from '../platform/splash';

// The launch picture stays until the launch screen has drawn (it lets it go).
preventAutoHide();

// The application writes no logs.
const silent = () => undefined;
console.info = silent;
console.log = silent;
console.warn = silent;
console.error = silent;
console.debug = silent;
LogBox.ignoreAllLogs(true);

// Loaded after the console is silenced, so nothing the modules print at load shows.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./App').default;

// The scenarios' and the benchmark's hooks come only with a development build, asked for
// when bundling (EXPO_PUBLIC_DRAVIK_DEV=1). The bundler writes the value in here and drops
// the branch, and the module with it, from every other build; nothing a page is served
// with can turn them on.
if (process.env.EXPO_PUBLIC_DRAVIK_DEV === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./devHooks').installDevHooks();
}

mountRoot('Dravik', App);
