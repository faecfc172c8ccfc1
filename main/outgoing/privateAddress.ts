// The addresses an outgoing request of the core may not reach unless the user typed them: this
// machine, the local network, link-local and unspecified addresses. A desk, a model's answer or a
// shared widget could otherwise make the core post to a local service that trusts its neighbours.
import { BlockList, isIP } from 'node:net';

const V4_RANGES: ReadonlyArray<[string, number]> = [
  ['0.0.0.0', 8], // "this network", and the unspecified address
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT, a provider's local network
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking networks
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
];

const V6_RANGES: ReadonlyArray<[string, number]> = [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48], // local-use translation
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // the old site-local
  ['ff00::', 8], // multicast
];

const blocked = new BlockList();
for (const [network, prefix] of V4_RANGES) blocked.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of V6_RANGES) blocked.addSubnet(network, prefix, 'ipv6');

// An IPv6 address that carries an IPv4 one (mapped "::ffff:a.b.c.d", or its hex form) is judged
// by the IPv4 address it reaches.
function embeddedV4(address: string): string | null {
  const match = /^::ffff:(?:0:)?(.+)$/i.exec(address);
  if (!match) return null;
  const rest = match[1]!;
  if (isIP(rest) === 4) return rest;
  const groups = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(rest);
  if (!groups) return null;
  const high = parseInt(groups[1]!, 16);
  const low = parseInt(groups[2]!, 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** True for an IP address on this machine, the local network, link-local or unspecified. */
export function isPrivateAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const family = isIP(bare);
  if (family === 4) return blocked.check(bare, 'ipv4');
  if (family !== 6) return false;
  const v4 = embeddedV4(bare);
  if (v4) return blocked.check(v4, 'ipv4');
  return blocked.check(bare, 'ipv6');
}

/** True for an address of this machine's loopback (127.0.0.0/8, ::1, or IPv4 loopback mapped). */
export function isLoopbackAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (bare === '::1') return true;
  const v4 = isIP(bare) === 4 ? bare : isIP(bare) === 6 ? embeddedV4(bare) : null;
  return v4 !== null && v4.startsWith('127.');
}
