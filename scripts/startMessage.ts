// What `npm start` prints once everything listens: the app's address and every port of the stand-in.

export interface StandInPorts {
  root: number;
  chat: number;
  api: number;
  meters: number;
  mqtt: number;
  signal: number;
}

export function runningMessage(appUrl: string, ports: StandInPorts, dev: boolean): string {
  return (
    `\nDravik is running: open ${appUrl}\n` +
    `stand-in back end: root ${ports.root}, chat ${ports.chat}, api ${ports.api}, chat broker and push ${ports.mqtt}, ` +
    `meters ${ports.meters}, video-call signalling ${ports.signal}${dev ? ' (development mode)' : ''}\nPress Ctrl+C to stop.\n`
  );
}
