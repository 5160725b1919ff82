// The entry of the session start's file: cheap to run when the file arrives, so fetching the file
// as the app starts runs none of the session start's code; `sessionStart` runs it when it is first
// asked for.
export function sessionStart(): typeof import('./sessionStart') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./sessionStart') as typeof import('./sessionStart');
}
