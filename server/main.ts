import path from 'node:path';
import { backend } from '../src/shell/config';
import { startStandIn } from './standIn';

// `tsx server/main.ts [--dev]`: the stand-in on the configured ports, with its data kept
// in server/data and seeded on first start. Development mode (the /__dev/ endpoints)
// only with --dev or DRAVIK_STANDIN_DEV=1; pages of the origins in DRAVIK_APP_ORIGINS
// (comma-separated; by default the web server of `npm start`) may read its replies;
// DRAVIK_API_BASE_URL and DRAVIK_CHAT_BASE_URL are the API and chat services' addresses as clients
// reach them, for addresses in replies.

const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

async function main() {
  const dbPath = process.env.DRAVIK_DB ?? path.join(__dirname, 'data', 'standin.sqlite');
  const dev = process.argv.includes('--dev') || process.env.DRAVIK_STANDIN_DEV === '1';
  const origins = process.env.DRAVIK_APP_ORIGINS
    ? process.env.DRAVIK_APP_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
    : DEFAULT_APP_ORIGINS;
  const standIn = await startStandIn({
    rootPort: backend.rootPort,
    chatPort: backend.chatPort,
    apiPort: backend.apiPort,
    metersPort: backend.metersPort,
    dbPath,
    dev,
    appOrigins: origins,
    apiBaseUrl: process.env.DRAVIK_API_BASE_URL || undefined,
    chatBaseUrl: process.env.DRAVIK_CHAT_BASE_URL || undefined,
    log: {
      request: (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`),
      error: (message, error) => process.stderr.write(`${new Date().toISOString()} ${message}: ${(error as Error)?.stack ?? error}\n`),
    },
  });
  const { root, chat, api, meters, mqtt } = standIn.ports;
  process.stdout.write(
    `stand-in back end: root ${root}, chat ${chat}, api ${api}, meters ${meters}, chat broker ${mqtt}${dev ? ' (development mode)' : ''}; data in ${dbPath}\n` +
      `replies readable by pages of ${origins.join(', ')}\n`,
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
