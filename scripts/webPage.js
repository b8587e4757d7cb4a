// The web export's page, made after `expo export`: the brand in index.html paints before any of
// the app's script has run. Expo ends the page with `<script src defer>`; a deferred script that
// arrives before the first frame is run before it, and the brand waits. The scripts are fetched
// at once (preload) and run by a tiny inline loader once the first frame is drawn.
// Plain CommonJS, like ./processes.js; `node scripts/webPage.js dist` runs it on an export.
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const MARK = 'data-app-script';

// requestAnimationFrame runs just before the first frame is drawn, a message posted from it after
// it. A hidden tab draws no frame: there, or once the tab changes, the scripts run at once. No
// short timers: a page's first one is the splash's (the browser tests hold it).
const LOADER = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.querySelectorAll('link[${MARK}]').forEach(function (link) {
      var script = document.createElement('script');
      script.src = link.href;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') return start();
  var afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = start;
  requestAnimationFrame(function () {
    afterFrame.port2.postMessage(null);
  });
  document.addEventListener('visibilitychange', start);
  setTimeout(start, 2000);
})();`;

/** The loader's hash, for the pages' content security policy. */
const LOADER_HASH = `'sha256-${createHash('sha256').update(LOADER).digest('base64')}'`;

const SCRIPT = /<script src="([^"]+)" defer><\/script>\s*/g;

/**
 * The page with its deferred scripts preloaded and run by the loader; a page already made (or
 * without such scripts) comes back as it was.
 * @param {string} html
 * @returns {string}
 */
function deferScripts(html) {
  const sources = [...html.matchAll(SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) return html;
  const links = sources
    .map((src) => `<link rel="preload" as="script" href="${src}" ${MARK} />`)
    .join('\n');
  return html
    .replace(SCRIPT, '')
    .replace('</head>', () => `${links}\n</head>`)
    .replace('</body>', () => `<script>${LOADER}</script>\n</body>`);
}

/**
 * Rewrites `<dir>/index.html` of a web export.
 * @param {string} dir
 */
function deferAppScripts(dir) {
  const file = path.join(dir, 'index.html');
  writeFileSync(file, deferScripts(readFileSync(file, 'utf8')));
}

if (require.main === module) deferAppScripts(process.argv[2] || 'dist');

module.exports = { LOADER, LOADER_HASH, deferScripts, deferAppScripts };
