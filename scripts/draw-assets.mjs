// Draws the app's pictures into assets/ (run: node scripts/draw-assets.mjs). Shapes are signed
// distance functions; a pixel's coverage is its distance to the edge, which gives smooth edges.
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
mkdirSync(out, { recursive: true });

// ---- PNG ----
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function encodePng(img) {
  const { w, h, px } = img;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const o = y * (w * 4 + 1) + 1 + x * 4;
      const a = px[i + 3];
      // stored straight (not premultiplied) alpha
      raw[o] = a > 0 ? Math.round(Math.min(255, (px[i] / a) * 255)) : 0;
      raw[o + 1] = a > 0 ? Math.round(Math.min(255, (px[i + 1] / a) * 255)) : 0;
      raw[o + 2] = a > 0 ? Math.round(Math.min(255, (px[i + 2] / a) * 255)) : 0;
      raw[o + 3] = Math.round(Math.min(255, a * 255));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- canvas: premultiplied RGBA floats ----
function canvas(w, h) {
  return { w, h, px: new Float32Array(w * h * 4) };
}
function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}
/** Paints `sdf` (negative inside, in pixels) with a colour, or a function of (x, y) giving one. */
function fill(img, sdf, color, alpha = 1, box = [0, 0, img.w, img.h]) {
  const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 ? img.h : img.w, Math.round(v))));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      const cov = Math.max(0, Math.min(1, 0.5 - d));
      if (cov <= 0) continue;
      const [r, g, b] = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
      const a = cov * alpha;
      const i = (y * img.w + x) * 4;
      const p = img.px;
      p[i] = r * a + p[i] * (1 - a);
      p[i + 1] = g * a + p[i + 1] * (1 - a);
      p[i + 2] = b * a + p[i + 2] * (1 - a);
      p[i + 3] = a + p[i + 3] * (1 - a);
    }
  }
}

// ---- shapes ----
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
function roundRect(cx, cy, hw, hh, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
/** A stroke along the points, with round ends and joins. */
function polyline(points, width) {
  return (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++) d = Math.min(d, segDist(x, y, ...points[i - 1], ...points[i]));
    return d - width / 2;
  };
}
/** A closed polygon (even-odd inside test, exact edge distance). */
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}
/** A drop: a circle of radius r at (cx, cy) drawn up to a point `tip` above its centre. */
function dropShape(cx, cy, r, tip) {
  const pts = [];
  const a = Math.asin(r / tip); // half-angle of the cone at the tip
  const start = -Math.PI / 2 + (Math.PI / 2 - a); // tangent points, measured from the centre
  pts.push([cx, cy - tip]);
  for (let i = 0; i <= 120; i++) {
    const t = start + (i / 120) * (2 * Math.PI - 2 * (Math.PI / 2 - a));
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return polygon(pts);
}
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const WHITE = [1, 1, 1];

// ---- launch picture: laid over the blue-green gradient of the launch screen ----
function launch() {
  const W = 750;
  const H = 1624;
  const img = canvas(W, H);
  // soft light circles
  const bokeh = [
    [110, 220, 140, 0.07], [640, 150, 90, 0.08], [600, 520, 200, 0.05], [80, 900, 110, 0.06],
    [690, 1050, 70, 0.08], [200, 1250, 160, 0.05], [420, 90, 40, 0.1], [330, 1010, 26, 0.12],
  ];
  for (const [x, y, r, a] of bokeh) fill(img, circle(x, y, r), WHITE, a, [x - r - 2, y - r - 2, x + r + 2, y + r + 2]);
  // emblem: a halo, a ring and a drop crossed by a pulse line
  const cx = W / 2;
  const cy = 640;
  fill(img, circle(cx, cy, 215), WHITE, 0.1, [cx - 220, cy - 220, cx + 220, cy + 220]);
  fill(img, ring(cx, cy, 180, 10), WHITE, 0.9, [cx - 190, cy - 190, cx + 190, cy + 190]);
  const pulse = [
    [cx - 150, cy + 30], [cx - 70, cy + 30], [cx - 45, cy - 30], [cx - 10, cy + 95],
    [cx + 25, cy - 60], [cx + 50, cy + 30], [cx + 150, cy + 30],
  ];
  const drop = dropShape(cx, cy + 25, 105, 205);
  fill(img, subtract(drop, polyline(pulse, 18)), WHITE, 0.96, [cx - 120, cy - 190, cx + 120, cy + 140]);
  // the pulse line continues outside the drop, thinner and fainter
  const outside = (x, y) => Math.max(polyline(pulse, 10)(x, y), -drop(x, y));
  fill(img, outside, WHITE, 0.8, [cx - 160, cy - 80, cx + 160, cy + 110]);
  // three small dots under the emblem
  for (const dx of [-40, 0, 40]) fill(img, circle(cx + dx, cy + 265, 9), WHITE, 0.85, [cx + dx - 12, cy + 253, cx + dx + 12, cy + 277]);
  // waves along the bottom
  const wave = (base, amp, len, phase) => (x, y) => base + amp * Math.sin((x / len) * 2 * Math.PI + phase) - y;
  fill(img, wave(1380, 34, 620, 0.4), WHITE, 0.1, [0, 1300, W, H]);
  fill(img, wave(1450, 28, 520, 2.2), WHITE, 0.12, [0, 1380, W, H]);
  fill(img, wave(1530, 20, 700, 4.1), WHITE, 0.16, [0, 1470, W, H]);
  return img;
}

// ---- chat-bot robot ----
function robot() {
  const S = 256;
  const img = canvas(S, S);
  const face = hex('#34495e');
  const eye = hex('#36D5F1');
  fill(img, polyline([[128, 52], [128, 26]], 8), WHITE);
  fill(img, circle(128, 22, 13), eye);
  fill(img, roundRect(34, 136, 16, 30, 8), WHITE); // ears
  fill(img, roundRect(222, 136, 16, 30, 8), WHITE);
  fill(img, roundRect(128, 138, 90, 82, 34), WHITE); // head
  fill(img, roundRect(128, 132, 70, 52, 24), face); // face plate
  fill(img, circle(100, 124, 15), eye);
  fill(img, circle(156, 124, 15), eye);
  fill(img, circle(105, 119, 4.5), WHITE);
  fill(img, circle(161, 119, 4.5), WHITE);
  // smile: the lower part of a ring
  const smileRing = ring(128, 140, 26, 7);
  fill(img, (x, y) => Math.max(smileRing(x, y), 152 - y), eye);
  fill(img, roundRect(128, 238, 46, 10, 10), WHITE, 0.9); // neck plate
  return img;
}

// ---- header back button ----
function back() {
  const S = 96;
  const img = canvas(S, S);
  fill(img, polyline([[62, 16], [30, 48], [62, 80]], 11), WHITE);
  return img;
}

// ---- header banner: the theme green, lighter to the right, with faint diagonal bands ----
function banner() {
  const W = 750;
  const H = 128;
  const img = canvas(W, H);
  const left = hex('#44b000');
  const right = hex('#8fc31f');
  const mix = (x) => left.map((c, i) => c + (right[i] - c) * (x / W));
  fill(img, () => -1, (x) => mix(x));
  for (const [x0, w] of [[420, 60], [520, 24], [610, 90]]) {
    fill(img, polygon([[x0, 0], [x0 + w, 0], [x0 + w - 70, H], [x0 - 70, H]]), WHITE, 0.08);
  }
  return img;
}

// ---- success mark: a green disc with a white tick ----
function success() {
  const S = 240;
  const img = canvas(S, S);
  fill(img, circle(120, 120, 112), hex('#44b000'));
  fill(img, ring(120, 120, 100, 4), WHITE, 0.35);
  fill(img, polyline([[70, 124], [104, 158], [172, 88]], 20), WHITE);
  return img;
}

// ---- app icon: the launch emblem (drop and pulse line) in white on the theme's gradient ----
function emblem(img, cx, cy, scale) {
  const pulse = [
    [-150, 30], [-70, 30], [-45, -30], [-10, 95], [25, -60], [50, 30], [150, 30],
  ].map(([x, y]) => [cx + x * scale, cy + y * scale]);
  const drop = dropShape(cx, cy + 25 * scale, 105 * scale, 205 * scale);
  fill(img, subtract(drop, polyline(pulse, 18 * scale)), WHITE, 1);
  fill(img, (x, y) => Math.max(polyline(pulse, 12 * scale)(x, y), -drop(x, y)), WHITE, 0.9);
}
const ICON_TOP = hex('#1fa2c8');
const ICON_BOTTOM = hex('#44b000');
function icon() {
  const S = 1024;
  const img = canvas(S, S);
  fill(img, () => -1, (_x, y) => ICON_TOP.map((c, i) => c + (ICON_BOTTOM[i] - c) * (y / S)));
  emblem(img, S / 2, S / 2 + 20, 1.75);
  return img;
}
// the adaptive icon's foreground: the emblem alone, inside the middle 66% that every mask keeps;
// its background is the colour app.json gives
function adaptiveIcon() {
  const S = 1024;
  const img = canvas(S, S);
  emblem(img, S / 2, S / 2 + 14, 1.25);
  return img;
}

const pictures = {
  'icon.png': icon,
  'adaptive-icon.png': adaptiveIcon,
  'launch_page_bg_lessInfo.png': launch,
  'robot.png': robot,
  'btn_back_n.png': back,
  'navigationbar_bg.png': banner,
  'icon_success.png': success,
};
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(path.join(out, name), encodePng(draw()));
}
