// The chat room and the chat history download in Chromium against the stand-in's chat service.
// Room: at 1,000 and 10,000 stored messages against the same room at 100, the sizes alternating
// round by round: the room opened (to its newest message shown), a new message shown (stored as
// the transport stores it, to its frame), the patient's own bubble shown (from the send button's
// press). Download: 10,000 messages of history as the app stores them, against the same pages
// only downloaded plus one raw bulk write of their rows.
import type { Page } from 'playwright-core';
import { storeServerMessage } from '../server/chat/chatStore';
import type { DB } from '../server/db/schema';
import { DEMO } from '../server/db/seed';
import { openApp, type HookWindow } from './app';
import { alternate, exportDevelopmentWeb, median, report, runAlone, SMOKE } from './lib';

const ROOM = `chat_${DEMO.cases.secondPatient}`;
const ADVISOR = { _id: DEMO.advisor.id, name: DEMO.advisor.name };
const BASE = 100;
const SIZES = [1000, 10_000];
const DOWNLOAD = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
// arrivals per visit, their median is the visit's figure (a time to a frame moves in steps of one)
const ARRIVALS = 6;
export const ROOM_LIMIT = 1.5;
export const DOWNLOAD_LIMIT = 1.5;

const textOf = (i: number) => `第${i}条。`;

/** Replaces the room's history on the service with `count` messages of the advisor, one second apart, ending a minute ago. */
function seedRoom(db: DB, count: number): void {
  const end = Date.now() - 60_000;
  db.transaction(() => {
    db.prepare('DELETE FROM chat_messages WHERE topic = ?').run(ROOM);
    for (let i = 0; i < count; i++) {
      const at = end - (count - i) * 1000;
      storeServerMessage(db, ROOM, { messageId: `bench${i}`, sender: ADVISOR, type: 'text', text: textOf(i), createdTime: new Date(at).toISOString(), subTopic: ROOM }, at);
    }
  })();
}

/** Empties the phone's chat store and downloads the room again. */
async function download(page: Page, count: number): Promise<number> {
  const run = await page.evaluate(async () => {
    await (globalThis as unknown as HookWindow).__dravik.bench.clearChatStore();
    return (globalThis as unknown as HookWindow).__dravik.bench.timeChatSync();
  });
  if (!run.outcome.startsWith('DONE') || run.rows < count) throw new Error(`chat download: ${run.outcome}, ${run.rows} of ${count} rows`);
  return run.ms;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

interface Visit {
  open: number;
  arrival: number;
  bubble: number;
}

let serial = 0;

/** One visit of the room holding `count` messages: opened, new messages arrive, the patient sends one, back. */
async function visit(page: Page, db: DB, count: number): Promise<Visit> {
  seedRoom(db, count);
  await download(page, count);
  const open = await page.evaluate((newest) => {
    const shown = (globalThis as unknown as HookWindow).__dravik.bench.whenTextShown(newest);
    const started = performance.now();
    (globalThis as unknown as HookWindow).__dravik.dispatch({ type: 'DESTINATION_FUNCTION_ID', functionId: 4 });
    return shown.then((t) => t - started);
  }, textOf(count - 1));
  // the stack's slide has ended when the room stands at the left edge
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="chat-room-care-team"]')].some((e) => Math.abs(e.getBoundingClientRect().left) < 1));
  const arrivals: number[] = [];
  for (let i = 0; i < (SMOKE ? 1 : ARRIVALS); i++) {
    const n = ++serial;
    // each arrival on a quiet page: the last one's receipt and recount done
    await page.waitForTimeout(200);
    arrivals.push(await page.evaluate(([room, sender, id, text]) => (globalThis as unknown as HookWindow).__dravik.bench.timeArrival(room, sender, id, text), [ROOM, ADVISOR, `arrival${n}`, `新消息${n}。`] as const));
  }
  const own = `我的消息${++serial}。`;
  await visible(page, 'chat-input').click();
  await visible(page, 'chat-input').pressSequentially(own);
  await page.evaluate((text) => {
    const w = window as unknown as { __bubble?: Promise<number> };
    w.__bubble = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const started = performance.now();
          void (globalThis as unknown as HookWindow).__dravik.bench.whenTextShown(text).then((t) => resolve(t - started));
        },
        { capture: true, once: true },
      );
    });
  }, own);
  await visible(page, 'chat-send').click();
  const bubble = await page.evaluate(() => (window as unknown as { __bubble: Promise<number> }).__bubble);
  // let the broker's copy come back before leaving
  await page.waitForTimeout(300);
  await visible(page, 'chat-room-care-team').getByTestId('navigation-back').first().click();
  await page.getByTestId('chat-room-care-team').filter({ visible: true }).waitFor({ state: 'detached', timeout: 20000 }).catch(() => undefined);
  await page.getByTestId('home-page').filter({ visible: true }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  return { open, arrival: median(arrivals), bubble };
}

export async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) exportDevelopmentWeb();
  const { page, db, close } = await openApp(100);
  let ok = true;
  try {
    for (const size of SMOKE ? [SIZES[0]] : SIZES) {
      const base: Visit[] = [];
      const big: Visit[] = [];
      const rounds = SMOKE ? 1 : ROUNDS;
      for (let i = 0; i < rounds; i++) {
        if (i % 2 === 0) {
          big.push(await visit(page, db, size));
          base.push(await visit(page, db, BASE));
        } else {
          base.push(await visit(page, db, BASE));
          big.push(await visit(page, db, size));
        }
      }
      for (const [key, what] of [
        ['open', 'room opened'],
        ['arrival', 'new message shown'],
        ['bubble', 'own bubble shown'],
      ] as const) {
        ok = report({ name: `chat ${what}, ${size} messages against ${BASE}`, subject: big.map((v) => v[key]), baseline: base.map((v) => v[key]), limit: ROOM_LIMIT }) && ok;
      }
    }
    seedRoom(db, SMOKE ? 200 : DOWNLOAD);
    const rows = SMOKE ? 200 : DOWNLOAD;
    let parts = { download: [] as number[], write: [] as number[] };
    const times = await alternate(
      SMOKE ? 1 : ROUNDS,
      () => download(page, rows),
      async () => {
        const run = await page.evaluate(async () => {
          await (globalThis as unknown as HookWindow).__dravik.bench.clearChatStore();
          return (globalThis as unknown as HookWindow).__dravik.bench.timeChatBaseline();
        });
        if (run.rows < rows) throw new Error(`chat baseline downloaded ${run.rows} of ${rows} rows`);
        parts = { download: [...parts.download, run.download], write: [...parts.write, run.write] };
        return run.ms;
      },
    );
    ok = report({ name: `chat history download, ${rows} messages, against download only plus a raw bulk write`, ...times, limit: DOWNLOAD_LIMIT }) && ok;
    process.stdout.write(`  baseline parts: download median ${median(parts.download).toFixed(0)} ms, raw bulk write median ${median(parts.write).toFixed(0)} ms\n`);
  } finally {
    await close();
  }
  return ok;
}

if (require.main === module) runAlone(main);
