// The page's organisation server endpoints follow the one address setting; an address that does
// not parse counts as none.
import { afterEach, describe, expect, it } from 'vitest';
import { setOrgServerUrl } from './orgServerAddress.ts';
import { serverEndpoints } from './serverEndpoints.ts';
import { serverUrl } from './serverRequests.ts';

// The address outlives a test because it is module state, so it is put back to none.
afterEach(() => setOrgServerUrl(null));

describe('serverEndpoints', () => {
  // The rows cover trailing slashes, surrounding spaces and a second address after the first,
  // which is ignored. 'org server' is cut to 'org', which does not parse as a URL; the javascript:
  // address does parse but is refused for its protocol. The socket address follows the scheme:
  // https gives wss and http gives ws.
  it.each([
    [
      'https://org.example/api//',
      { useRemote: true, httpUrl: 'https://org.example/api', wsUrl: 'wss://org.example/api/ws' },
    ],
    [
      ' http://127.0.0.1:4000 ',
      { useRemote: true, httpUrl: 'http://127.0.0.1:4000', wsUrl: 'ws://127.0.0.1:4000/ws' },
    ],
    [
      ' http://127.0.0.1:4000 http://elsewhere.test',
      { useRemote: true, httpUrl: 'http://127.0.0.1:4000', wsUrl: 'ws://127.0.0.1:4000/ws' },
    ],
    [null, { useRemote: false, httpUrl: null, wsUrl: null }],
    ['', { useRemote: false, httpUrl: null, wsUrl: null }],
    ['org server', { useRemote: false, httpUrl: null, wsUrl: null }],
    ['javascript:alert(1)', { useRemote: false, httpUrl: null, wsUrl: null }],
  ])('for the address %j are %j', (address, expected) => {
    setOrgServerUrl(address);
    expect(serverEndpoints()).toEqual(expected);
  });
});

describe('serverUrl', () => {
  // All three slashes are stripped when the address is set, so the path's own leading slash is the
  // one left at the join.
  it('joins a base that ends in slashes without a double slash', () => {
    setOrgServerUrl('https://org.example/api///');
    expect(serverUrl('/accounts/me')).toBe('https://org.example/api/accounts/me');
  });
});
