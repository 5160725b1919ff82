import { DEMO } from '../db/seed';
import { PICTURE_HEADERS } from '../routes/api/catalogues';
import { startTestStandIn, type Session, type TestStandIn } from '../testSupport';

// The chat service's addresses and served files, as a client that forges its Host header sees them.

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * Spread after the session's headers in the requests below, so this host is the one that gets
 * sent.
 */
const FORGED = { host: 'evil.example' };

/** A multipart upload as the app sends it, ready to go out with headers of the test's choosing. */
async function uploadForm(data: Buffer): Promise<{ body: Uint8Array; type: string }> {
  // Request serialises the form and chooses its boundary. The boundary appears only in the content
  // type, so body and type have to be sent as a pair.
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'files');
  const request = new Request('http://stand-in/', { method: 'POST', body: form });
  return { body: new Uint8Array(await request.arrayBuffer()), type: request.headers.get('content-type') ?? '' };
}

async function upload(s: TestStandIn, session: Session, data: Buffer) {
  const { body, type } = await uploadForm(data);
  return s.postFrom('127.0.0.1', '/chat/upload', body, { ...session.headers, ...FORGED, 'content-type': type }, 'chat');
}

/** Every address of a picture in a reply. */
function addresses(value: unknown): string[] {
  // Walks arrays and objects to any depth, but takes a string only under one of the picture keys:
  // `{ sender: { avatar: 'a' }, text: 'b' }` gives `['a']`.
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([k, v]) => (['image', 'sticker', 'stickerCategory', 'background', 'avatar'].includes(k) && typeof v === 'string' ? [v] : addresses(v)));
}

// An undefined address leaves the setting to its default, and a given one must appear in replies
// although the server still listens locally.
describe.each([
  ['the listening address by default', undefined],
  ['a configured address', 'https://chat.dravik.example'],
])('chat addresses come from %s, never from the Host header', (_name, chatBaseUrl) => {
  let s: TestStandIn;
  let base: string;
  beforeAll(async () => {
    s = await startTestStandIn({ chatBaseUrl });
    // The default base contains the port, which is known only once the server has started.
    base = chatBaseUrl ?? `http://127.0.0.1:${s.ports.chat}`;
  });
  afterAll(() => s.close());

  it('in the upload reply', async () => {
    const session = await s.login(DEMO.patient.account);
    const reply = await upload(s, session, PNG_HEAD);
    expect(reply.json.fileUrl).toBe(`${base}/chat/files/${reply.json.fileName}`);
  });

  it('in the room history, for what the care team posted too', async () => {
    const session = await s.login(DEMO.patient.account);
    // Posting one sticker and one image first guarantees the history at least the two addresses
    // expected below.
    for (const kind of ['sticker', 'image']) {
      expect((await s.postFrom('127.0.0.1', '/__dev/chat/advisorPost', { caseId: DEMO.cases.patient, kind }, FORGED, 'chat')).json.success).toBe(true);
    }
    const history = await s.postFrom('127.0.0.1', '/chat/getChatRecord', { topic: `chat_${DEMO.cases.patient}`, userId: DEMO.patient.id }, { ...session.headers, ...FORGED }, 'chat');
    const found = addresses(history.json.data);
    // Without a minimum, the loop that follows would pass on an empty list and prove nothing.
    expect(found.length).toBeGreaterThanOrEqual(2);
    for (const address of found) expect(address.startsWith(`${base}/chat/`)).toBe(true);
  });

  it('in the news pictures', async () => {
    const session = await s.login(DEMO.patient.account);
    const reply = await s.postFrom('127.0.0.1', '/announce/sync', { timeStamp: '0', counts: 100, announceType: '1', customerId: DEMO.patient.id }, { ...session.headers, ...FORGED }, 'chat');
    // News photos keep their address under `url`, a key that `addresses` does not collect, and
    // they live under /images/ instead of /chat/.
    const found = (reply.json.data.announceData as { photo: { url: string }[] }[]).flatMap((a) => a.photo.map((p) => p.url));
    expect(found.length).toBeGreaterThan(0);
    for (const address of found) expect(address.startsWith(`${base}/images/`)).toBe(true);
  });

  it.each(['/chat/getStickerList', '/chat/getStickerCategoryIcon', '/chat/getBackgroundList'])('in %s', async (path) => {
    // Sent without session headers: these lists are open to callers who have not logged in.
    const reply = await s.postFrom('127.0.0.1', path, {}, FORGED, 'chat');
    const found = addresses(reply.json.data);
    expect(found.length).toBeGreaterThan(0);
    for (const address of found) expect(address.startsWith(`${base}/chat/`)).toBe(true);
  });
});

describe('served chat files', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it('carry the upload headers of the other services, so a picture header before HTML stays a picture', async () => {
    const session = await s.login(DEMO.patient.account);
    // The data opens with a PNG signature and goes on as markup. The upload is accepted as a
    // picture, so what matters is how it is served: as image/png, with nosniff keeping a browser
    // from treating it as a page.
    const reply = await upload(s, session, Buffer.concat([PNG_HEAD, Buffer.from('<html><script>alert(1)</script></html>')]));
    expect(reply.json.success).toBe(true);
    const served = await fetch(s.url(`/chat/files/${reply.json.fileName}`, 'chat'));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe(PICTURE_HEADERS['Content-Security-Policy']);
    // the drawn stickers are pictures of the service's own, held to the same
    const sticker = await fetch(s.url('/chat/picture?id=face01', 'chat'));
    expect(sticker.headers.get('content-security-policy')).toBe(PICTURE_HEADERS['Content-Security-Policy']);
  });
});
