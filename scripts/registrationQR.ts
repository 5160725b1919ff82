// Draws a clinic's registration QR code for the running stand-in, as a PNG to pick in the
// app's scanner ("from a picture") and in the terminal. The address is the stand-in's root
// service, so it follows the same settings as `npm start`:
//   npm run qr                          the demo clinic, stand-in at 127.0.0.1:8400
//   npm run qr -- --company=helvane --host=192.168.1.20 --port=8400 --out=helvane.png
import path from 'node:path';
import QRCode from 'qrcode';

function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

async function main() {
  const host = option('host');
  const port = option('port');
  if (host) process.env.EXPO_PUBLIC_DRAVIK_HOST = host;
  if (port) process.env.EXPO_PUBLIC_DRAVIK_ROOT_PORT = port;
  // read after the options above are in place
  const { backend, originOf } = await import('../src/shell/config');
  const company = option('company') ?? 'mirelotest';
  if (!/^[A-Za-z0-9_-]+$/.test(company)) throw new Error(`not a company code: ${company}`);
  const text = `${originOf(backend.rootPort)}/appDownload/redirect?companyCode=${company}`;
  const out = path.resolve(option('out') ?? 'registration-qr.png');
  await QRCode.toFile(out, text, { width: 600, margin: 4 });
  process.stdout.write(`${await QRCode.toString(text, { type: 'terminal', small: true })}\n${text}\nwritten to ${out}\n`);
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).message}\n`);
  process.exit(1);
});
