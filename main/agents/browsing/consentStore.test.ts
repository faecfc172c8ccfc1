// The remembered sites: how an address names its site, when a changing action asks, and the
// file that keeps grants across launches, unreadable or unwritable as it may be.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import {
  CONSENT_FILE,
  NO_HOST_LABEL,
  consentGate,
  consentHostOf,
  forgetConsentStore,
  grantConsent,
  hasConsent,
  listConsent,
  revokeConsent,
} from './consentStore.ts';

let folder: string;
// The store keeps its map at module level, so without the reset the grants of one test would show
// up in the next.
beforeEach(() => {
  folder = useFreshUserData();
  forgetConsentStore();
});
afterEach(() => {
  forgetConsentStore();
  discardUserData(folder);
});

describe('the site of an address', () => {
  it.each([
    ['https://www.Example.test/a?b', 'example.test'],
    ['https://example.test:8443/', 'example.test'],
    ['https://shop.example.test/', 'shop.example.test'],
    ['https://www.www.example.test/', 'www.example.test'],
    ['http://127.0.0.1:5173/agent', '127.0.0.1'],
    ['about:blank', null],
    ['', null],
    ['not an address', null],
  ])('%s is %s', (address, host) => {
    expect(consentHostOf(address)).toBe(host);
  });

  it('shares one grant between a www host and the bare host, not with another subdomain', () => {
    expect(consentGate('https://www.example.test/')).toEqual({
      ask: true,
      label: 'example.test',
      rememberable: true,
    });
    grantConsent('example.test');
    expect(consentGate('https://www.example.test/x').ask).toBe(false);
    expect(consentGate('https://example.test/').ask).toBe(false);
    expect(consentGate('https://shop.example.test/').ask).toBe(true);
    // With no host there is no key to store a grant under, so such a page asks each time.
    expect(consentGate('about:blank')).toEqual({ ask: true, label: NO_HOST_LABEL, rememberable: false });
  });
});

describe('the consent file', () => {
  it('is written whole on each change, indented by two blanks, and read again by a later launch', () => {
    // The later name is granted first, so the file's insertion order and the sorted order of
    // listConsent can be told apart.
    grantConsent('b.test', new Date('2026-01-02T03:04:05.000Z'));
    grantConsent('a.test', new Date('2026-01-01T00:00:00.000Z'));
    const text = readFileSync(join(folder, CONSENT_FILE), 'utf8');
    expect(text).toBe(
      JSON.stringify(
        {
          v: 1,
          grants: {
            'b.test': { grantedAt: '2026-01-02T03:04:05.000Z' },
            'a.test': { grantedAt: '2026-01-01T00:00:00.000Z' },
          },
        },
        null,
        2,
      ),
    );
    // Dropping the map stands in for a new launch: the next call has to read the file.
    forgetConsentStore();
    expect(listConsent()).toEqual([
      { host: 'a.test', grantedAt: '2026-01-01T00:00:00.000Z' },
      { host: 'b.test', grantedAt: '2026-01-02T03:04:05.000Z' },
    ]);
    // The second revoke finds nothing and returns before writing. Forgetting the store afterwards
    // proves that the first one reached the disk.
    revokeConsent('a.test');
    revokeConsent('never.test');
    forgetConsentStore();
    expect(listConsent().map((grant) => grant.host)).toEqual(['b.test']);
  });

  it.each([
    ['not JSON', '{v: 1'],
    ['another version', JSON.stringify({ v: 2, grants: { 'a.test': { grantedAt: 'x' } } })],
    ['no grants object', JSON.stringify({ v: 1, grants: [] })],
  ])('reads as no grants when it holds %s', (_case, content) => {
    // Nothing has loaded the store yet in this test, so the first listConsent reads this content.
    writeFileSync(join(folder, CONSENT_FILE), content);
    expect(listConsent()).toEqual([]);
    expect(hasConsent('a.test')).toBe(false);
  });

  it('keeps a grant in memory when the file cannot be written', () => {
    // Writing a file does not create its parent folders, so the save fails and is only logged. The
    // map was changed before the save, which is why the grant still holds.
    process.env.TQ_TEST_USER_DATA = join(folder, 'missing', 'folder');
    grantConsent('a.test');
    expect(hasConsent('a.test')).toBe(true);
    expect(consentGate('https://a.test/').ask).toBe(false);
  });
});
