// Draws the app's own pictures as PNG files (run after a change of the mark; the files are
// committed):   npx tsx scripts/make-app-images.ts
//   assets/icon.png           1024 × 1024, opaque: the stores refuse an icon with see-through
//                             corners, and iOS rounds the corners itself
//   assets/adaptive-icon.png  Android's adaptive icon foreground: the "Z" inside the 66 dp
//                             safe circle of the 108 dp canvas, over the red background colour
//   assets/splash-icon.png    the mark of the splash screens, as the service's logo draws it
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { RED, brandMark, letterZ, png } from './lib/png';

const SIZE = 1024;
const assets = path.join(__dirname, '..', 'assets');
const write = (name: string, data: Buffer) => writeFileSync(path.join(assets, name), data);

write('icon.png', png(SIZE, [letterZ(SIZE)], { opaque: true, background: RED }));
write('adaptive-icon.png', png(SIZE, [letterZ(SIZE, 0.66)]));
write('splash-icon.png', png(SIZE, brandMark(SIZE)));
