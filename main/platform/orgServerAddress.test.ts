// The installation's one organisation server address, and the pages' content policy that admits it.
import { describe, expect, it } from 'vitest';
import { pageContentPolicy } from './loopbackServer.ts';
import { readOrgServerAddress } from './orgServerAddress.ts';

describe('the organisation server address', () => {
  // The path stays in the HTTP base but not in the WebSocket origin, and trailing slashes go. A
  // port is carried over to both. A blank first variable is trimmed to nothing, so the second one
  // is used.
  it.each([
    [
      'TQ_SIGNAL_URL',
      { TQ_SIGNAL_URL: 'https://org.example/api/' },
      'https://org.example/api',
      'wss://org.example',
    ],
    [
      'SIGNAL_HTTP_URL when the first is blank',
      { TQ_SIGNAL_URL: ' ', SIGNAL_HTTP_URL: 'http://10.0.0.2:8080' },
      'http://10.0.0.2:8080',
      'ws://10.0.0.2:8080',
    ],
    [
      'TQ_SIGNAL_URL over SIGNAL_HTTP_URL',
      { TQ_SIGNAL_URL: 'http://a.example', SIGNAL_HTTP_URL: 'http://b.example' },
      'http://a.example',
      'ws://a.example',
    ],
    [
      'the first word of TQ_SIGNAL_URL',
      { TQ_SIGNAL_URL: '  https://org.example/  https://other.example' },
      'https://org.example',
      'wss://org.example',
    ],
  ])('is read from %s', (_name, env, httpUrl, wsOrigin) => {
    expect(readOrgServerAddress(env)).toMatchObject({ httpUrl, wsOrigin });
  });

  // Only the first word is parsed: `org server` becomes `org`, which is no absolute URL and
  // throws. The ftp address does parse and is turned down by its scheme.
  it.each([
    ['no variable', {}],
    ['text that is not an address', { TQ_SIGNAL_URL: 'org server' }],
    ['an address of another scheme', { TQ_SIGNAL_URL: 'ftp://org.example' }],
  ])('is the loopback default for %s', (_name, env) => {
    expect(readOrgServerAddress(env)).toEqual({
      httpUrl: 'http://127.0.0.1:8787',
      httpOrigin: 'http://127.0.0.1:8787',
      wsOrigin: 'ws://127.0.0.1:8787',
    });
  });

  it('adds its HTTP and WebSocket origins to the connections the pages may make, and nothing without one', () => {
    // Picks the one `connect-src` entry out of the policy, whose entries are joined by a semicolon
    // and a space.
    const connectionsOf = (policy: string) =>
      policy.split('; ').find((entry) => entry.startsWith('connect-src'))!;
    const address = readOrgServerAddress({ TQ_SIGNAL_URL: 'https://org.example/api' });
    const without = pageContentPolicy(4100, null);
    const withServer = pageContentPolicy(4100, address);
    // Only origins are added, so the `/api` path must not show up here.
    expect(connectionsOf(withServer)).toBe(`${connectionsOf(without)} https://org.example wss://org.example`);
    // With that entry cut out of both policies the rest must be equal, so the server address
    // loosens no other directive.
    expect(withServer.replace(connectionsOf(withServer), '')).toBe(
      without.replace(connectionsOf(without), ''),
    );
  });
});
