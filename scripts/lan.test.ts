import type { NetworkInterfaceInfo } from 'node:os';

import { lanAddress } from './lan.js';

const v4 = (address: string, internal = false) =>
  ({ address, family: 'IPv4', internal }) as NetworkInterfaceInfo;
const v6 = (address: string) =>
  ({ address, family: 'IPv6', internal: false }) as NetworkInterfaceInfo;

test.each([
  [
    'the Wi-Fi, not the loopback',
    { lo: [v4('127.0.0.1', true)], wlan0: [v4('192.168.1.20')] },
    '192.168.1.20',
  ],
  [
    'a private address before an earlier public one',
    { eth0: [v4('203.0.113.7')], wlan0: [v4('10.0.0.5')] },
    '10.0.0.5',
  ],
  [
    'never a container bridge, even a private one',
    { docker0: [v4('172.17.0.1')], 'br-1a2b': [v4('172.18.0.1')], en0: [v4('172.20.10.3')] },
    '172.20.10.3',
  ],
  [
    '172.32/16 is not private: taken only for want of another',
    { eth0: [v4('172.32.0.9')] },
    '172.32.0.9',
  ],
  ['IPv4 only', { eth0: [v6('fd00::2'), v4('192.0.2.2')] }, '192.0.2.2'],
  [
    'none without a network',
    { lo: [v4('127.0.0.1', true)], eth0: [v4('169.254.3.4'), v6('fe80::1')] },
    '',
  ],
])('%s', (_, interfaces, expected) => {
  expect(lanAddress(interfaces)).toBe(expected);
});
