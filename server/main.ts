import path from 'node:path';
import { backend, isDevelopment } from '../src/shell/config';
import { startStandIn } from './standIn';

// `tsx server/main.ts`: the stand-in on the configured ports, with its data kept
// in server/data and seeded on first start.

async function main() {
  const dbPath = process.env.DRAVIK_DB ?? path.join(__dirname, 'data', 'standin.sqlite');
  const standIn = await startStandIn({
    rootPort: backend.rootPort,
    chatPort: backend.chatPort,
    apiPort: backend.apiPort,
    dbPath,
    dev: isDevelopment,
    log: {
      request: (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`),
      error: (message, error) => process.stderr.write(`${new Date().toISOString()} ${message}: ${(error as Error)?.stack ?? error}\n`),
    },
  });
  const { root, chat, api, mqtt } = standIn.ports;
  process.stdout.write(
    `stand-in back end: root ${root}, chat ${chat}, api ${api}, chat broker ${mqtt}${isDevelopment ? ' (development mode)' : ''}; data in ${dbPath}\n`,
  );
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${(e as Error)?.stack ?? e}\n`);
  process.exit(1);
});
