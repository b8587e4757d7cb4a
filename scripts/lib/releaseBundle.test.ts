import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { releaseBundleProblems } from './releaseBundle';

const ORIGIN = 'https://ordini.example.it';
const LOGO = Buffer.from('the splash mark');
const LOGO_ASSET = `assets/${createHash('md5').update(LOGO).digest('hex')}`;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-release-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An export of one Android bundle holding `strings`, with or without the splash mark. */
function exportWith(strings: Buffer[], { logo = true } = {}) {
  const bundle = '_expo/static/js/android/index-1.hbc';
  fs.mkdirSync(path.join(dir, '_expo/static/js/android'), { recursive: true });
  fs.writeFileSync(path.join(dir, bundle), Buffer.concat([Buffer.from('HBC\0'), ...strings]));
  fs.mkdirSync(path.join(dir, 'assets'));
  if (logo) fs.writeFileSync(path.join(dir, LOGO_ASSET), LOGO);
  const assets = logo ? [{ path: LOGO_ASSET, ext: 'png' }] : [];
  fs.writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, fileMetadata: { android: { bundle, assets } } }),
  );
}

const utf8 = (text: string) => Buffer.from(`\0${text}\0`, 'utf8');
const utf16 = (text: string) => Buffer.from(`\0${text}\0`, 'utf16le');

describe('the release check after bundling', () => {
  test.each([
    ['its origin as a one-byte string', [utf8(ORIGIN)]],
    ['its origin as a UTF-16 string', [utf16(ORIGIN)]],
  ])('a bundle with %s and the splash mark passes', (_label, strings) => {
    exportWith(strings);
    expect(releaseBundleProblems(dir, ORIGIN, LOGO)).toEqual([]);
  });

  test.each([
    ['a stale compile without the origin', [utf8('https://prova.ordini.example.it/x')], /lacks/],
    [
      'the sandbox default beside the origin',
      [utf8(ORIGIN), utf8('http://localhost:8787')],
      /sandbox's origin http:\/\/localhost:8787/,
    ],
    [
      "a LAN build's sandbox, in UTF-16",
      [utf8(ORIGIN), utf16('http://192.168.1.20:8787')],
      /sandbox's origin http:\/\/192\.168\.1\.20:8787/,
    ],
  ])('%s fails', (_label, strings, problem) => {
    exportWith(strings);
    expect(releaseBundleProblems(dir, ORIGIN, LOGO)).toEqual([expect.stringMatching(problem)]);
  });

  test('a splash mark left out of the export fails', () => {
    exportWith([utf8(ORIGIN)], { logo: false });
    expect(releaseBundleProblems(dir, ORIGIN, LOGO)).toEqual([
      'android: the splash mark is not bundled',
    ]);
  });

  test.each([
    ['no metadata.json', () => undefined, /not an export/],
    [
      'metadata that is not JSON',
      () => fs.writeFileSync(path.join(dir, 'metadata.json'), '{'),
      /not JSON/,
    ],
    [
      'metadata naming a bundle that is not there',
      () =>
        fs.writeFileSync(
          path.join(dir, 'metadata.json'),
          JSON.stringify({ fileMetadata: { ios: { bundle: 'gone.hbc' } } }),
        ),
      /ios: no bundle/,
    ],
  ])('%s is a problem, not a pass', (_label, make, problem) => {
    make();
    expect(releaseBundleProblems(dir, ORIGIN, LOGO)).toEqual([expect.stringMatching(problem)]);
  });
});

describe("Metro's transform cache", () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  const cacheVersionWith = (origin: string | undefined): string => {
    if (origin === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = origin;
    let version = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      version = (require('../../metro.config.js') as { cacheVersion: string }).cacheVersion;
    });
    return version;
  };

  test('is keyed on the service origin, so another build never reuses a compile of it', () => {
    const ordinary = cacheVersionWith(undefined);
    const release = cacheVersionWith(ORIGIN);
    expect(release).not.toBe(ordinary);
    expect(cacheVersionWith('https://prova.ordini.example.it')).not.toBe(release);
    expect(cacheVersionWith(ORIGIN)).toBe(release);
  });
});
