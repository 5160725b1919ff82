// Runs every browser scenario against the exported web app and an in-memory stand-in.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { serveWeb } from '../scripts/serveWeb';
import { DEV_VIDEO_PATH } from '../server/routes/dev';
import { startStandIn } from '../server/standIn';
import { RELAXED_LIMITS } from '../server/testSupport';
import { screenshotDir } from './harness';
import type { Scenario, ScenarioContext } from './harness';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

async function main() {
  const jsonArg = process.argv.find((a) => a.startsWith('--json='));
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
  // the scenarios log in and ask for codes far more often than a person would
  const standIn = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0, metersPort: 0, mqttPort: 0, signalPort: 0, dbPath: ':memory:', dev: true, limits: RELAXED_LIMITS });
  const config = {
    DRAVIK_HOST: '127.0.0.1',
    DRAVIK_ROOT_PORT: String(standIn.ports.root),
    DRAVIK_CHAT_PORT: String(standIn.ports.chat),
    DRAVIK_API_PORT: String(standIn.ports.api),
    DRAVIK_METERS_PORT: String(standIn.ports.meters),
    DRAVIK_MQTT_PORT: String(standIn.ports.mqtt),
    DRAVIK_SIGNAL_PORT: String(standIn.ports.signal),
    // the articles' videos play the stand-in's own clip: the public video service is out of reach
    DRAVIK_VIDEO_EMBED_HOST: `http://127.0.0.1:${standIn.ports.root}${DEV_VIDEO_PATH}`,
    // peers on this machine need no STUN or TURN, and the public ones are out of reach
    DRAVIK_ICE_SERVERS: '',
  };
  const web = await serveWeb({ dir: path.resolve(__dirname, '..', 'dist'), config });
  standIn.allowOrigins(web.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
    ],
  });

  const dir = path.join(__dirname, 'scenarios');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { scenarios: Scenario[] };
    for (const scenario of mod.scenarios) {
      for (const locale of scenario.locales ?? ['zh-CN']) {
        const name = scenario.locales ? `${scenario.name} [${locale}]` : scenario.name;
        if (only && !name.includes(only)) continue;
        const contexts: Array<{ close(): Promise<void> }> = [];
        const problems: string[] = [];
        const newPage = async (pageLocale = locale) => {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: pageLocale });
          contexts.push(context);
          const p = await context.newPage();
          p.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
          p.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
          p.on('response', (r) => {
            if (r.status() >= 400) problems.push(`reply ${r.status()}: ${r.url()}`);
          });
          return p;
        };
        const page = await newPage();
        const slug = name.replace(/[^\w一-龥-]+/g, '_');
        const ctx: ScenarioContext = {
          page,
          locale,
          browser,
          appUrl: web.url,
          rootUrl: `http://127.0.0.1:${standIn.ports.root}`,
          chatUrl: `http://127.0.0.1:${standIn.ports.chat}`,
          apiUrl: `http://127.0.0.1:${standIn.ports.api}`,
          signalUrl: `http://127.0.0.1:${standIn.ports.signal}`,
          db: standIn.db,
          screenshot: async (name) => {
            await page.screenshot({ path: path.join(screenshotDir, `${slug}--${name}.png`) });
          },
          newPage,
          problems: () => [...problems],
        };
        const started = Date.now();
        try {
          await scenario.run(ctx);
          passed += 1;
          console.log(`  ok   ${name} (${Date.now() - started} ms)`);
        } catch (e) {
          failed += 1;
          console.log(`  FAIL ${name}: ${(e as Error).stack ?? e}`);
          await page.screenshot({ path: path.join(screenshotDir, `${slug}--failure.png`) }).catch(() => undefined);
        } finally {
          await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
        }
      }
    }
  }
  await browser.close();
  await web.close();
  await standIn.close();
  console.log(`browser scenarios: ${passed} passed, ${failed} failed`);
  if (jsonArg) writeFileSync(jsonArg.slice(7), JSON.stringify({ passed, failed }));
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
