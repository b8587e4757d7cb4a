// A store build never ships pointing at the sandbox; local exports keep the sandbox default.
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const appConfig = require('../app.config.js') as (input: { config: object }) => object;
const { checkBuildOrigin } = require('./origin-rule.js') as {
  checkBuildOrigin: (env: Record<string, string | undefined>) => string | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};

const KEYS = ['EXPO_PUBLIC_API_BASE_URL', 'ZELTO_RELEASE', 'EAS_BUILD_PROFILE', 'ZELTO_ALLOW_HTTP'];
const saved = { ...process.env };
afterEach(() => {
  for (const key of KEYS) delete process.env[key];
  process.env.NODE_ENV = saved.NODE_ENV;
});

/** Evaluates the app config as `expo export` or `eas build` would, with these variables. */
function configWith(env: Record<string, string>) {
  for (const key of KEYS) delete process.env[key];
  Object.assign(process.env, env);
  return () => appConfig({ config: { name: 'Zelto Dovrena' } });
}

describe('service origin of a store build', () => {
  test.each([
    [
      'ZELTO_RELEASE=1 without an origin',
      { ZELTO_RELEASE: '1' },
      /needs EXPO_PUBLIC_API_BASE_URL.*not set/,
    ],
    ['the production profile without an origin', { EAS_BUILD_PROFILE: 'production' }, /not set/],
    [
      'a store build to the sandbox on loopback',
      { ZELTO_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8787' },
      /to use https, not "http:\/\/localhost:8787"/,
    ],
    [
      'a store build allowed http by hand',
      {
        ZELTO_RELEASE: '1',
        ZELTO_ALLOW_HTTP: '1',
        EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787',
      },
      /must use https/,
    ],
    [
      'a store build to an https address with a path',
      { ZELTO_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://ordini.zelto.it/api' },
      /must be an origin/,
    ],
  ])('%s fails with a clear message', (_label, env, message) => {
    expect(configWith(env)).toThrow(message);
  });

  test.each([
    ['a local export (CI, bench) keeps the sandbox default', {}],
    [
      'a local export to the sandbox on loopback',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' },
    ],
    [
      'a store build to the https service',
      { ZELTO_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://ordini.zelto.it' },
    ],
    ['another EAS profile without an origin', { EAS_BUILD_PROFILE: 'preview' }],
  ])('%s passes', (_label, env) => {
    expect(configWith(env)()).toEqual({ name: 'Zelto Dovrena' });
  });
});

describe('the build profiles of eas.json', () => {
  test.each(['development', 'preview', 'production'])('%s names its service origin', (name) => {
    const env = eas.build[name]?.env ?? {};
    expect(env.EXPO_PUBLIC_API_BASE_URL).toMatch(/^https?:\/\//);
    expect(
      checkBuildOrigin({ ...env, NODE_ENV: 'production', EAS_BUILD_PROFILE: name }),
    ).toBeNull();
  });

  test('production is a store build, and fails without its https origin', () => {
    const env: Record<string, string | undefined> = {
      ...eas.build.production?.env,
      EAS_BUILD_PROFILE: 'production',
    };
    expect(env.ZELTO_RELEASE).toBe('1');
    expect(env.EXPO_PUBLIC_API_BASE_URL).toMatch(/^https:\/\//);
    expect(checkBuildOrigin({ ...env, EXPO_PUBLIC_API_BASE_URL: undefined })).toMatch(/not set/);
  });
});
