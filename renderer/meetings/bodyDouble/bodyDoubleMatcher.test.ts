// Which matcher a started page uses: the server's service at its realtime address, unless the core
// was started to pair this machine's windows; an address alone never decides it.
import { afterEach, describe, expect, it } from 'vitest';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { getMatcher, setMatcherForTests } from './bodyDoubleMatcher.ts';
import { LocalMockMatcher } from './localMockMatcher.ts';
import { RemoteMatcher } from './remoteMatcher.ts';

function startWithBridge(localBodyDouble: boolean | undefined): void {
  Object.defineProperty(window, 'api', {
    value: { platform: 'linux', orgServerUrl: 'http://127.0.0.1:8787', localBodyDouble },
    configurable: true,
  });
  setOrgServerUrl('http://127.0.0.1:8787');
}

afterEach(() => {
  Reflect.deleteProperty(window, 'api');
  setOrgServerUrl(null);
  setMatcherForTests(null);
});

describe("the page's body-double matcher", () => {
  it.each([
    ['the server when the core names no local pairing', undefined, RemoteMatcher],
    ['the server when the core says no', false, RemoteMatcher],
    ["this machine's windows when the core asks for them", true, LocalMockMatcher],
  ])('is %s, with an address set either way', (_name, local, kind) => {
    startWithBridge(local);
    expect(getMatcher()).toBeInstanceOf(kind);
  });
});
