// Draws the stand-in's welcome pictures into server/pictures (run with tsx when a wash changes).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { draw, GREEN_WASH, type Wash } from '../server/model/welcomeImage';

const washes: Record<string, Wash> = {
  'welcome.png': GREEN_WASH,
  'welcome_helvane.png': { base: [30, 110, 190], down: [40, 60, 40], band: [70, 70, 50] },
  'welcome_saffrel.png': { base: [120, 122, 124], down: [60, 60, 60], band: [60, 60, 60] },
};

const dir = path.resolve(__dirname, '..', 'server', 'pictures');
for (const [name, wash] of Object.entries(washes)) writeFileSync(path.join(dir, name), draw(750, 500, wash));
