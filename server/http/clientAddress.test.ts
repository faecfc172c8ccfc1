/*
 * Feeds made-up requests to the trusted-proxy reader and checks which address comes out as the
 * client. Each table row holds its title, the trusted ranges, the socket's address, the forwarded
 * header and the expected client. A separate test covers which configured value is reported as
 * unusable.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { badProxyRange, trustedProxies } from './clientAddress.ts';

/**
 * `clientOf` reads only the socket's address and this one header, so the cast object needs nothing
 * more.
 */
const request = (socket: string, forwardedFor?: string | string[]) =>
  ({
    socket: { remoteAddress: socket },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  }) as unknown as IncomingMessage;

describe('the client a request speaks for', () => {
  it.each([
    ['no proxy trusted: the header is ignored', [], '10.0.0.2', '203.0.113.7', '10.0.0.2'],
    ['a trusted proxy names its client', ['10.0.0.2'], '10.0.0.2', '203.0.113.7', '203.0.113.7'],
    [
      'an untrusted socket is the client whatever it says',
      ['10.0.0.2'],
      '10.0.0.3',
      '203.0.113.7',
      '10.0.0.3',
    ],
    [
      'what the client wrote left of its own address is not believed',
      ['10.0.0.0/8'],
      '10.0.0.2',
      '1.1.1.1, 203.0.113.7',
      '203.0.113.7',
    ],
    [
      'a chain of trusted proxies is passed over',
      ['10.0.0.0/8'],
      '10.0.0.2',
      '203.0.113.7, 10.9.9.9',
      '203.0.113.7',
    ],
    [
      'a hop that is no address leaves the proxy as the client',
      ['10.0.0.2'],
      '10.0.0.2',
      'nonsense',
      '10.0.0.2',
    ],
    ['a trusted proxy without the header is the client', ['10.0.0.2'], '10.0.0.2', undefined, '10.0.0.2'],
    [
      'IPv4 in IPv6 form matches its IPv4 range',
      ['127.0.0.0/8'],
      '::ffff:127.0.0.1',
      '::ffff:198.51.100.4',
      '198.51.100.4',
    ],
    ['IPv6 ranges', ['fd00::/8'], 'fd00::1', '2001:db8::5', '2001:db8::5'],
    ['two headers read as one list', ['10.0.0.2'], '10.0.0.2', ['1.1.1.1', '203.0.113.7'], '203.0.113.7'],
  ])('%s', (_, ranges, socket, forwardedFor, client) => {
    expect(trustedProxies(ranges).clientOf(request(socket, forwardedFor))).toBe(client);
  });

  it('names the first value that is no address or range', () => {
    expect(badProxyRange(['10.0.0.0/8', '::1', '192.168.1.1/32'])).toBeNull();
    // A valid address comes before each bad one, so returning simply the first value would fail.
    // The /33 exceeds IPv4's 32 bits, /129 exceeds IPv6's 128, and the trailing slash leaves an
    // empty prefix with no digits.
    for (const bad of ['10.0.0.0/33', 'proxy.example', '10.0.0/8', '10.0.0.1/8/1', '::1/129', '10.0.0.1/']) {
      expect(badProxyRange(['127.0.0.1', bad])).toBe(bad);
    }
  });
});
