// First of all: the start-up requests go out and the first store starts opening; the rest of the
// app loads after one turn, while they are under way.
import './src/shell/requests/startRequests';
import { startAfterOneTurn } from './src/platform/bootTurn';

// eslint-disable-next-line @typescript-eslint/no-require-imports
startAfterOneTurn(() => require('./src/app/boot'));
