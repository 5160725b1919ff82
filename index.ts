import { LogBox } from 'react-native';
import { isDevelopment } from './src/shell/config';
import { mountRoot } from './src/platform/mountRoot';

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
const App = require('./src/shell/App').default;

if (isDevelopment) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/shell/devHooks').installDevHooks();
}

mountRoot('Dravik', App);
