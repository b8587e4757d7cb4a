// npm run test:e2e: build the web preview into dist/, then run the browser tests against it.
// SKIP_WEB_BUILD=1 reuses an existing dist/.
import { existsSync } from 'node:fs';

import { ensureChromium } from './chromium.js';
import { buildWebPreview, run } from './processes.js';

// Before anything is built: without a browser the build would be wasted.
const chromium = ensureChromium();
if (!chromium.path) {
  console.error(chromium.problem);
  process.exit(1);
}

const haveBuild = existsSync('dist/index.html');
if (process.env.SKIP_WEB_BUILD === '1' && haveBuild) {
  console.log('Using the existing web build in dist/');
} else {
  console.log('Building the web preview into dist/');
  const built = await buildWebPreview();
  if (built !== 0) {
    console.error('The web build failed');
    process.exit(built);
  }
}

process.exit(
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium.path },
  }),
);
