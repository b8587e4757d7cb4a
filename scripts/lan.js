// This machine's address on the local network, for "npm run dev -- --lan".
const os = require('node:os');

/** Bridges of containers and virtual machines: a phone on the Wi-Fi cannot reach those. */
const VIRTUAL = /^(docker|br-|veth|virbr|vmnet|vboxnet|utun|tun|tap|zt|tailscale|wg)/i;
const PRIVATE = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

/**
 * The IPv4 address a phone on the same network most likely reaches: a private one (10/8,
 * 172.16/12, 192.168/16) of a real interface first, then any other external one; '' when none.
 * @param {NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>} [interfaces]
 * @returns {string}
 */
function lanAddress(interfaces = os.networkInterfaces()) {
  const candidates = Object.entries(interfaces)
    .filter(([name]) => !VIRTUAL.test(name))
    .flatMap(([, addresses]) => addresses ?? [])
    .filter(
      (entry) =>
        entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.'),
    )
    .map((entry) => entry.address);
  return candidates.find((address) => PRIVATE.test(address)) ?? candidates[0] ?? '';
}

module.exports = { lanAddress };
