// Who sent a request, for the limits on guessing and on strangers' use: the socket's address,
// unless that socket is a reverse proxy the server was told to trust (`--trust-proxy`). Then the
// client is read from `X-Forwarded-For`, from its right end, passing over every hop that is itself
// a trusted proxy: the first address no trusted proxy stands for is the client. Anything left of
// it was written by the client and is never believed.
import { BlockList, isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

export interface TrustedProxies {
  /** The client the request speaks for: the socket's address, or the one its trusted proxies name. */
  clientOf(request: IncomingMessage): string;
}

/** An IPv4 address in IPv6 form ("::ffff:10.0.0.1") as the IPv4 address it is. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/** Adds the address or range a `--trust-proxy` value names; false when it names none. */
function addRange(list: BlockList, value: string): boolean {
  const [address, prefix, ...rest] = value.trim().split('/');
  if (rest.length > 0 || !address) return false;
  const plain = plainAddress(address);
  const family = isIP(plain);
  if (family === 0) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (prefix === undefined) {
    list.addAddress(plain, type);
    return true;
  }
  const bits = Number(prefix);
  if (!/^\d{1,3}$/.test(prefix) || bits > (family === 4 ? 32 : 128)) return false;
  list.addSubnet(plain, bits, type);
  return true;
}

/** The first `--trust-proxy` value that is no address or range (`10.0.0.0/8`, `::1`); null when all are. */
export function badProxyRange(values: readonly string[]): string | null {
  const list = new BlockList();
  return values.find((value) => !addRange(list, value)) ?? null;
}

/** Reads clients through the proxies `ranges` name; with none, every client is its socket. */
export function trustedProxies(ranges: readonly string[]): TrustedProxies {
  const list = new BlockList();
  for (const range of ranges) {
    if (!addRange(list, range)) throw new Error(`"${range}" is no address or range of addresses.`);
  }
  const trusted = (address: string) => {
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
  return {
    clientOf(request) {
      let client = plainAddress(request.socket.remoteAddress ?? '');
      if (ranges.length === 0 || !trusted(client)) return client;
      const header = request.headers['x-forwarded-for'];
      const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
      for (let index = hops.length - 1; index >= 0 && trusted(client); index -= 1) {
        const hop = plainAddress(hops[index]!.trim());
        // A hop that is no address ends the reading: the last proxy that named one stands for it.
        if (isIP(hop) === 0) break;
        client = hop;
      }
      return client;
    },
  };
}
