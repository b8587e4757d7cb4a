// npm run test:e2e: build the web preview into dist/, then run the browser tests against it.
// SKIP_WEB_BUILD=1 reuses an existing dist/.
import { existsSync } from 'node:fs';

import { run } from './run.mjs';

const haveBuild = existsSync('dist/index.html');
if (process.env.SKIP_WEB_BUILD === '1' && haveBuild) {
  console.log('Using the existing web build in dist/');
} else {
  console.log('Building the web preview into dist/');
  // No EXPO_PUBLIC_API_BASE_URL: the web build talks to the origin that serves it.
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const built = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env,
  });
  if (built !== 0) {
    console.error('The web build failed');
    process.exit(built);
  }
}

process.exit(await run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
