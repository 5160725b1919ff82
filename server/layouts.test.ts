/*
 * Checks which layout a session receives, what the seeded patients and layouts contain, and that
 * picture names lead only to files inside the picture folder. The HTTP cases share one server,
 * started before the first test and closed after the last, and log in for themselves when they
 * need a session. The other cases inspect the layout constants directly or call resolvePicture on
 * temporary folders, without a request.
 */
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { keys } from '../src/shell/config';
import { EDITION_DEMO } from './db/editionSeed';
import { DEMO } from './db/seed';
import { DEMO_LAYOUT, HELVANE_LAYOUT, LAYOUT_WITH_CONTRACTS_ROW, SAFFREL_LAYOUT } from './model/layouts';
import { resolvePicture } from './model/pictureFolder';
import { startTestStandIn, type TestStandIn } from './testSupport';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
afterAll(() => s.close());

/**
 * The key is spread last, so headers passed by a caller cannot replace it. Called with no
 * argument, it adds no Cookie.
 */
const layoutOf = async (headers: Record<string, string> = {}) =>
  (await s.post('/appCustomize/getConfiguration', undefined, { ...headers, 'api-key': keys.layoutKey })).json.data.configuration;

describe('layouts by company', () => {
  it('gives the default without a session and each company its own with one', async () => {
    expect(await layoutOf()).toEqual(DEMO_LAYOUT);
    const cookieOf = async (account: string) => ({ Cookie: (await s.login(account)).cookie });
    expect(await layoutOf(await cookieOf(DEMO.patient.account))).toEqual(DEMO_LAYOUT);
    expect(await layoutOf(await cookieOf(EDITION_DEMO.saffrelPatient.account))).toEqual(SAFFREL_LAYOUT);
    expect(await layoutOf(await cookieOf(EDITION_DEMO.helvanePatient.account))).toEqual(HELVANE_LAYOUT);
    // An unknown session id gets the default layout, not a refusal.
    expect(await layoutOf({ Cookie: 'session=unknown' })).toEqual(DEMO_LAYOUT);
  });

  it('the seeded edition patients have their case and company', async () => {
    const saffrel = await s.login(EDITION_DEMO.saffrelPatient.account);
    // The company code may stand directly on the user or inside its company object; either place
    // will do.
    expect(saffrel.user.companyCode ?? saffrel.user.company?.code).toBe('saffrel');
    const cases = (await s.post('/case/list', undefined, saffrel.headers)).json.data;
    expect(cases).toHaveLength(1);
    expect(cases[0].patientId._id).toBe(EDITION_DEMO.saffrelPatient.id);
  });

  it('no demo layout lists the contracts row, which opens nothing; its test layout does', () => {
    // Joins the home entries and the menu, so id 22 is noticed in either list.
    const ids = (l: typeof DEMO_LAYOUT) => [...l.main, ...l.menu].map((e) => e.id);
    for (const layout of [DEMO_LAYOUT, HELVANE_LAYOUT, SAFFREL_LAYOUT]) expect(ids(layout)).not.toContain(22);
    expect(LAYOUT_WITH_CONTRACTS_ROW.menu.filter((e) => e.id === 22)).toHaveLength(1);
  });

  it('the second company has more than nine home entries, the demo nine or fewer', () => {
    // The seeded layouts must stay on both sides of nine entries, so that both cases remain
    // available in the demo data.
    expect(HELVANE_LAYOUT.main.length).toBeGreaterThan(9);
    expect(DEMO_LAYOUT.main.length).toBeLessThanOrEqual(9);
  });
});

describe('welcome pictures', () => {
  it('serves every layout\'s picture as a PNG', async () => {
    for (const layout of [DEMO_LAYOUT, HELVANE_LAYOUT, SAFFREL_LAYOUT]) {
      const res = await s.get(layout.welcomeImage);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it.each([
    '/images/../layouts.test.ts',
    '/images/%2e%2e/layouts.test.ts',
    '/images/..%2fpackage.json',
    '/images/%2Fetc%2Fpasswd',
    '/images//etc/passwd',
    '/images/missing.png',
    '/images/.hidden.png',
    '/images/welcome.png%00.txt',
  ])('refuses %s', async (p) => {
    // fetch resolves "../" and "%2e%2e" segments itself before sending, so those two arrive as
    // /layouts.test.ts. "%2f" is not decoded, so the names using it reach the server as written.
    const res = await fetch(`${s.url('/')}${p.slice(1)}`);
    expect(res.headers.get('content-type')).not.toBe('image/png');
  });

  it('resolves names only inside the folder, links out of it included', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pictures-'));
    const outside = mkdtempSync(path.join(tmpdir(), 'outside-'));
    writeFileSync(path.join(dir, 'a.png'), 'x');
    writeFileSync(path.join(outside, 'secret.png'), 'x');
    // The link's own path lies inside the folder and only its target is outside, so comparing the
    // joined path alone would accept it.
    symlinkSync(path.join(outside, 'secret.png'), path.join(dir, 'link.png'));
    expect(resolvePicture('a.png', dir)).toBe(path.join(dir, 'a.png'));
    expect(resolvePicture('link.png', dir)).toBeNull();
    expect(resolvePicture('../outside/secret.png', dir)).toBeNull();
    // An absolute path is refused even though it points at a file inside the folder: only names
    // relative to it count.
    expect(resolvePicture(path.join(dir, 'a.png'), dir)).toBeNull();
  });
});
