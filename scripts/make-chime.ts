// Writes the dashboard's new-order chime (run after a change of scripts/lib/wav.ts; the file is
// committed):   npx tsx scripts/make-chime.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chimeWav } from './lib/wav';

const CHIME_FILE = path.join(__dirname, '..', 'assets', 'sounds', 'new-order.wav');

writeFileSync(CHIME_FILE, chimeWav());
