// Draws the stand-in's news pictures into server/pictures (run with tsx when a wash changes).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { draw, type Wash } from '../server/model/welcomeImage';

const washes: Record<string, Wash> = {
  'img_news.png': { base: [200, 200, 200], down: [30, 30, 30], band: [40, 40, 40] },
  'news_hba1c.png': { base: [190, 60, 60], down: [40, 40, 40], band: [60, 60, 80] },
  'news_food.png': { base: [230, 150, 40], down: [20, 40, 20], band: [20, 60, 40] },
};

const dir = path.resolve(__dirname, '..', 'server', 'pictures');
for (const [name, wash] of Object.entries(washes)) writeFileSync(path.join(dir, name), draw(320, 240, wash));
