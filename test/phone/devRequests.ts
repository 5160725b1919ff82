// Test support: the stand-in's development paths, posted with Node's own HTTP client. Under the
// phone presets the global fetch is the phone's (a native module), which tests do not drive.
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import type { TestStandIn } from '../../server/testSupport';

export function devPost(standIn: TestStandIn, path: string, body: unknown): Promise<void> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(standIn.url(path), { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const reply = Buffer.concat(chunks).toString('utf8');
        let ok = false;
        try {
          ok = (JSON.parse(reply) as { success?: unknown }).success === true;
        } catch {
          ok = false;
        }
        if (ok) resolve();
        else reject(new Error(`${path}: ${reply}`));
      });
    });
    req.on('error', reject);
    req.end(text);
  });
}
