// The phone's object store keeps what it said was written. A writer process commits transactions
// through the store and is killed with SIGKILL at a random moment, again and again; the file it
// leaves holds every transaction the writer saw resolve, and no part of any other. A killed
// process cannot lose what the system has buffered, so the settings that keep a commit on disk
// through a power cut are read back from the store's own connection.
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { closeAll, openDatabase } from '../../src/platform/objectStore';
import { connections } from './expoSqliteFake';
import { outsideRequire } from './outside';

type ChildProcess = {
  stdin: { write(text: string): void } | null;
  stdout: { on(e: 'data', f: (b: { toString(): string }) => void): void };
  stderr: { on(e: 'data', f: (b: { toString(): string }) => void): void };
  on(e: 'close', f: () => void): void;
  kill(signal: string): boolean;
};
const { spawn } = outsideRequire('node:child_process') as { spawn(cmd: string, args: string[], o: object): ChildProcess };
const path = outsideRequire('node:path') as typeof import('node:path');
const nodeProcess = outsideRequire('node:process') as NodeJS.Process;

const ROOT = path.resolve(__dirname, '../..');
const WRITER = path.join(defaultDatabaseDirectory, 'storeWriter.js');
const { buildWriter } = outsideRequire(path.join(__dirname, 'durability/buildWriter.js')) as { buildWriter(outfile: string): Promise<unknown> };
const ROWS = 8;
const KILLS = 100;
const VERSIONS = [{ version: 1, tables: { commits: 'id', entries: 'id, [run+k]', counters: 'id' } }];

beforeAll(async () => {
  await buildWriter(WRITER);
});

afterAll(() => closeAll());

/** Starts a writer, kills it once it has reported `commits` commits (or before its first), and gives what it reported. */
function writeUntilKilled(fileName: string, run: string, commits: number, mode = 'rows', opened?: (child: ChildProcess) => void): Promise<{ seen: number[]; errors: string }> {
  return new Promise((resolve) => {
    const child = spawn(nodeProcess.execPath, [WRITER, fileName, run, mode], {
      env: { PATH: nodeProcess.env.PATH, NODE_PATH: path.join(ROOT, 'node_modules'), DRAVIK_PHONE_SQLITE_DIRECTORY: defaultDatabaseDirectory },
      stdio: [mode === 'rows' ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    });
    const seen: number[] = [];
    let errors = '';
    let buffer = '';
    let killed = false;
    const kill = () => {
      if (!killed) killed = child.kill('SIGKILL');
    };
    child.stdout.on('data', (chunk) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'open') {
          opened?.(child);
          if (commits === 0) setImmediate(kill);
        } else if (/^\d+$/.test(line)) {
          seen.push(Number(line));
          // a few turns of the event loop later, so the kill lands anywhere in the next transaction
          if (seen.length === commits) for (let i = 0, turns = Math.floor(Math.random() * 4); i <= turns; i += 1) setImmediate(i === turns ? kill : () => undefined);
        }
      }
    });
    child.stderr.on('data', (chunk) => {
      errors += chunk.toString();
    });
    child.on('close', () => resolve({ seen, errors }));
  });
}

test(`${KILLS} writers killed with SIGKILL: every commit they saw is in the file, no transaction in part`, async () => {
  const fileName = 'Durability.realm';
  const reported = new Map<string, number[]>();
  for (let round = 0; round < KILLS; round += 1) {
    const run = `r${round}`;
    const { seen, errors } = await writeUntilKilled(fileName, run, Math.floor(Math.random() * 12));
    expect(errors).toBe('');
    reported.set(run, seen);
  }
  const db = openDatabase(fileName, VERSIONS);
  const commits = await db.table<{ id: string; run: string; k: number }, string>('commits').toArray();
  const entries = await db.table<{ id: string; run: string; k: number }, string>('entries').toArray();
  const perTransaction = new Map<string, number>();
  for (const e of entries) perTransaction.set(`${e.run}-${e.k}`, (perTransaction.get(`${e.run}-${e.k}`) ?? 0) + 1);
  const committed = new Set(commits.map((c) => c.id));
  // every transaction whole: its mark and all its rows, or nothing of it
  expect([...perTransaction.entries()].filter(([id, n]) => n !== ROWS || !committed.has(id))).toEqual([]);
  expect(commits.filter((c) => perTransaction.get(c.id) !== ROWS)).toEqual([]);
  // every commit a writer saw resolve is there
  const missing = [...reported.entries()].flatMap(([run, seen]) => seen.filter((k) => !committed.has(`${run}-${k}`)).map((k) => `${run}-${k}`));
  expect(missing).toEqual([]);
  expect([...reported.values()].some((seen) => seen.length > 0)).toBe(true);
}, 600_000);

test('two writer processes that read and write one row take turns: no update is lost, none refused', async () => {
  const fileName = 'Turns.realm';
  // the file made first: the app's one process opens each file once, so its first schema step runs alone
  await openDatabase(fileName, VERSIONS).open();
  await closeAll();
  const ready: ChildProcess[] = [];
  const opened = (child: ChildProcess) => {
    ready.push(child);
    if (ready.length === 2) for (const c of ready) c.stdin?.write('go\n');
  };
  const both = await Promise.all([writeUntilKilled(fileName, 'a', 150, 'counter', opened), writeUntilKilled(fileName, 'b', 150, 'counter', opened)]);
  expect(both.map((w) => w.errors)).toEqual(['', '']);
  const total = both.reduce((n, w) => n + w.seen.length, 0);
  const stored = (await openDatabase(fileName, VERSIONS).table<{ id: string; n: number }, string>('counters').get('shared'))?.n ?? 0;
  // a commit may land between its last report and the kill: at most one per writer more
  expect(stored - total).toBeGreaterThanOrEqual(0);
  expect(stored - total).toBeLessThanOrEqual(2);
}, 120_000);

test("the store's own connection writes ahead of a log and syncs every commit to disk", async () => {
  const db = openDatabase('Settings.realm', VERSIONS);
  await db.table('commits').put({ id: 'x', run: 'x', k: 0 });
  const own = connections.filter((c) => c.db !== null && c.databasePath.endsWith('Settings.realm.sqlite'));
  expect(own).toHaveLength(1);
  // 2 is FULL: the log is synced at every commit, not only at checkpoints
  expect([own[0].db!.pragma('journal_mode', { simple: true }), own[0].db!.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
});
