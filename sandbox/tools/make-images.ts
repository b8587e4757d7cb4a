// Draws the sandbox's brand logo and menu pictures as PNG files (run once; the files are committed).
//   npx tsx sandbox/tools/make-images.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { brandMark, circle, png, rect, type Rgba } from '../../scripts/lib/png';

const out = path.join(__dirname, '..', 'public');
const write = (name: string, data: Buffer) => writeFileSync(path.join(out, name), data);

write('logo.png', png(256, brandMark(256)));

const PLATE: Rgba = [245, 240, 230, 255];
const S = 160;
// The shapes of each picture, front first, on a plate.
const PICTURES = {
  pizza: [
    circle(60, 62, 9, [178, 34, 34, 255]),
    circle(100, 70, 9, [178, 34, 34, 255]),
    circle(78, 104, 9, [178, 34, 34, 255]),
    circle(80, 80, 52, [244, 196, 48, 255]),
    circle(80, 80, 62, [205, 133, 63, 255]),
  ],
  kebab: [rect(50, 40, 110, 120, [139, 69, 19, 255]), rect(40, 30, 120, 130, [222, 184, 135, 255])],
  menu: [rect(96, 40, 132, 124, [30, 144, 255, 255]), circle(60, 86, 36, [205, 133, 63, 255])],
  bibita: [
    rect(60, 36, 100, 44, [220, 220, 220, 255]),
    rect(56, 44, 104, 130, [30, 144, 255, 255]),
  ],
};

for (const [name, shapes] of Object.entries(PICTURES)) {
  write(`images/${name}.png`, png(S, [...shapes, rect(0, 0, S, S, PLATE)]));
}
