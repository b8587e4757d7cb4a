// npm test: typecheck, lint, unit and component tests, then the browser tests, stopping at the
// first failure. Chromium is found (or installed) first, before anything is built, and handed to
// the browser tests through CHROMIUM_PATH.
import { ensureChromium } from './chromium.js';
import { run } from './processes.js';

const chromium = ensureChromium();
if (!chromium.path) {
  console.error(chromium.problem);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium.path };

for (const script of ['typecheck', 'lint', 'test:unit', 'test:e2e']) {
  const code = await run('npm', ['run', script], { env });
  if (code !== 0) process.exit(code);
}
