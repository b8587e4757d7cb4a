// The build refuses a service origin that would send customers' data in the clear.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkServiceOrigin } = require('./origin-rule.js');

describe('service origin of a build', () => {
  test.each([
    ['https://ordini.zelto.it', false],
    ['http://localhost:8787', false],
    ['http://127.0.0.1:8787', false],
    ['http://[::1]:8787', false],
  ])('%s is accepted in a release build', (origin) => {
    expect(checkServiceOrigin(origin, { allowInsecure: false })).toBeNull();
  });

  test.each([
    ['plain http to a public host', 'http://ordini.zelto.it', /must use https/],
    ['a look-alike loopback host', 'http://localhost.evil.example', /must use https/],
    ['another scheme', 'ftp://ordini.zelto.it', /must use https/],
    ['a path', 'https://ordini.zelto.it/api', /must be an origin/],
    ['a trailing slash', 'https://ordini.zelto.it/', /must be an origin/],
    ['user-info', 'https://user:pw@ordini.zelto.it', /user name or password/],
    ['no address at all', 'ordini', /not an address/],
  ])('%s is refused', (_label, origin, message) => {
    expect(checkServiceOrigin(origin, { allowInsecure: false })).toMatch(message);
  });

  test('a development build may use plain http to the sandbox on the network', () => {
    expect(checkServiceOrigin('http://192.168.1.20:8787', { allowInsecure: true })).toBeNull();
    expect(checkServiceOrigin('http://192.168.1.20:8787', { allowInsecure: false })).toMatch(
      /must use https/,
    );
  });
});
