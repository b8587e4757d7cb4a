// The store build's bundles: npm run export:release [-- --platform android]
// Clears Metro's cache first (a cached compile of the configuration would keep another build's
// service origin), exports with ZELTO_RELEASE=1 into dist-release/, then checks the result.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { releaseBundleProblems } from './lib/releaseBundle';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist-release');
const origin = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const asked = process.argv.slice(2);
const platforms = asked.length ? asked : ['--platform', 'android', '--platform', 'ios'];

fs.rmSync(OUT, { recursive: true, force: true });
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--clear', ...platforms, '--output-dir', OUT],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ZELTO_RELEASE: '1' } },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

const problems = releaseBundleProblems(
  OUT,
  origin,
  fs.readFileSync(path.join(ROOT, 'assets', 'splash-icon.png')),
);
for (const problem of problems) console.error(`export:release: ${problem}`);
if (problems.length) process.exit(1);
console.log(`export:release: dist-release/ talks to ${origin} only`);
