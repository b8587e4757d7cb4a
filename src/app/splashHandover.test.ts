// The three splashes a customer sees in turn (the platform's, index.html's in the browser, the
// app's own) must draw one picture: same background, same logo size, nothing loaded first.
import fs from 'node:fs';
import path from 'node:path';

import { BRAND_SPLASH_ID } from '../platform/launchScreen.web';
import { darkTheme, lightTheme } from '../state/theme';
import { SPLASH_LOGO_SIZE } from './Splash';

const ROOT = path.join(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

describe('the phone splash from app.json', () => {
  const plugins = JSON.parse(read('app.json')).expo.plugins as unknown[];
  const entry = plugins.find(
    (plugin): plugin is [string, Record<string, any>] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );

  test('draws the logo at the app splash size on the palettes of both modes', () => {
    expect(entry?.[1]).toMatchObject({
      imageWidth: SPLASH_LOGO_SIZE,
      backgroundColor: lightTheme.bg,
      dark: { backgroundColor: darkTheme.bg },
    });
  });
});

describe('the browser splash in index.html', () => {
  const html = read('public/index.html');
  const rule = (selector: string, inside = html) =>
    new RegExp(`${selector.replace('#', '\\#')}\\s*\\{([^}]*)\\}`).exec(inside)?.[1] ?? '';

  test('draws the logo at the app splash size on the palettes of both modes', () => {
    expect(html).toContain(`id="${BRAND_SPLASH_ID}"`);
    expect(rule(`#${BRAND_SPLASH_ID} img`)).toMatch(
      new RegExp(`width: ${SPLASH_LOGO_SIZE}px;\\s*height: ${SPLASH_LOGO_SIZE}px`),
    );
    expect(rule(`#${BRAND_SPLASH_ID}`)).toContain(`background: ${lightTheme.bg}`);
    const dark = /prefers-color-scheme: dark\)\s*\{([\s\S]*?)\}\s*\}/.exec(html)?.[1] ?? '';
    expect(rule(`#${BRAND_SPLASH_ID}`, `${dark}}`)).toContain(`background: ${darkTheme.bg}`);
  });

  test('paints from the document alone: no script, no picture, style sheet or font to fetch', () => {
    expect(html).not.toMatch(/<script|<link|\bhref=|url\(|@import/i);
    const sources = [...html.matchAll(/\bsrc="([^"]*)"/g)].map((match) => match[1]);
    expect(sources).toHaveLength(1);
    expect(sources[0]).toMatch(/^data:image\/svg\+xml,/);
  });

  test('is in Italian, with a title the export fills in', () => {
    expect(html).toMatch(/<html lang="%LANG_ISO_CODE%">/);
    expect(JSON.parse(read('app.json')).expo.web).toMatchObject({
      lang: 'it',
      description: expect.stringMatching(/pizza e kebab/),
    });
    expect(html).toContain('<title>%WEB_TITLE%</title>');
  });
});
