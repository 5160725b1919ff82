import { execSync } from 'node:child_process';
import path from 'node:path';
import { DEV_VIDEO_PATH } from '../server/routes/dev';
import { startStandIn } from '../server/standIn';
import { backend, originOf } from '../src/shell/config';
import { serveWeb, standInConfig } from './serveWeb';
import { runningMessage } from './startMessage';

const root = path.resolve(__dirname, '..');
const webPort = Number(process.env.DRAVIK_WEB_PORT ?? 8081);

async function main() {
  // Only the exact value "0" turns development off; unset or anything else leaves it on.
  const dev = process.env.EXPO_PUBLIC_DRAVIK_DEV !== '0';
  // Blocks until the export ends and throws if it fails, so no server starts on a failed build.
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    // A development build unless EXPO_PUBLIC_DRAVIK_DEV=0 asks for production.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_DRAVIK_DEV: dev ? '1' : '0' },
  });
  const standIn = await startStandIn({
    rootPort: backend.rootPort,
    chatPort: backend.chatPort,
    apiPort: backend.apiPort,
    metersPort: backend.metersPort,
    dbPath: process.env.DRAVIK_DB ?? path.join(root, 'server', 'data', 'standin.sqlite'),
    dev,
  });
  const web = await serveWeb({
    dir: path.join(root, 'dist'),
    port: webPort,
    config: {
      ...standInConfig(standIn.ports, backend.host),
      // development: the articles' videos come from the stand-in, which needs no internet
      ...(dev ? { DRAVIK_VIDEO_EMBED_HOST: `${originOf(standIn.ports.root)}${DEV_VIDEO_PATH}` } : {}),
    },
  });
  standIn.allowOrigins(web.url, `http://localhost:${web.port}`);
  process.stdout.write(runningMessage(web.url, standIn.ports, dev));
  const stop = async () => {
    await web.close();
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack ?? e}\n`);
  process.exit(1);
});
