/*
 * Covers recognising a service by its address, building favicon addresses and tidying typed ones.
 * The lookups are pure, but the favicon service is a module-wide setting, so each favicon test
 * sets it first. The host map and the list of known apps are also compared with each other, so a
 * change to one without the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { displayHost, withHttps } from './addressText.ts';
import { APP_HOST_MAP, connectedAppForUrl, setFaviconService, siteFaviconUrl } from './appHostMap.ts';
import { connectedAppMeta, KNOWN_APP_ICONS, KNOWN_APP_IDS } from './knownApps.ts';

describe('connectedAppForUrl', () => {
  it.each([
    ['https://mail.google.com/mail/u/0/', 'gmail'],
    ['https://acme.slack.com/messages', 'slack'],
    ['https://MUSIC.youtube.com/watch?v=1', 'ytmusic'],
    ['https://www.youtube.com/', 'youtube'],
    ['https://acme.atlassian.net/browse/X-1', 'jira'],
    ['https://maps.google.com/', null],
    ['https://google.com/', null],
    ['not an address', null],
    ['', null],
  ])('%j is %j', (url, id) => {
    // The lookup drops one leading label at a time: "acme.slack.com" is not listed, "slack.com"
    // is. "music.youtube.com" matches before its parent "youtube.com" is tried, and
    // "maps.google.com" runs down to "com" without a match.
    expect(connectedAppForUrl(url)?.id ?? null).toBe(id);
  });

  it('maps 27 hosts, each to a known app with a logo of its own', () => {
    expect(Object.keys(APP_HOST_MAP)).toHaveLength(27);
    // Comparing as sets works both ways: every known app needs at least one host, and several
    // hosts may share an app, as 27 hosts do for 20 apps.
    expect(new Set(Object.values(APP_HOST_MAP))).toEqual(new Set(KNOWN_APP_IDS));
    for (const id of KNOWN_APP_IDS) expect(KNOWN_APP_ICONS[id].src).toMatch(/^data:image\/svg\+xml,/);
  });

  it('knows only its own ids', () => {
    expect(connectedAppMeta('figma')?.name).toBe('Figma');
    expect(connectedAppMeta('constructor')).toBeNull();
    // A host without a dot is looked up once as an own key, then the walk ends.
    expect(connectedAppForUrl('https://constructor/')).toBeNull();
  });
});

describe('siteFaviconUrl', () => {
  it('gives nothing while no service is set', () => {
    setFaviconService(null);
    expect(siteFaviconUrl('https://docs.example.org/')).toBeNull();
  });

  it('asks the favicon service for the encoded host at 64 px, and nothing without a host', () => {
    setFaviconService('https://icons.test/favicon');
    const url = new URL(siteFaviconUrl('https://Docs.Example.org/a?b=1')!);
    // URL parsing lowers the case of the host, and path and query are left out of the request.
    expect(url.searchParams.get('domain')).toBe('docs.example.org');
    expect(url.searchParams.get('sz')).toBe('64');
    expect(siteFaviconUrl('nonsense')).toBeNull();
    // This address parses but has an empty host, unlike "nonsense", which does not parse at all.
    expect(siteFaviconUrl('mailto:a@b.c')).toBeNull();
  });
});

describe('withHttps and displayHost', () => {
  it.each([
    ['  example.com/x ', 'https://example.com/x'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['https://example.com', 'https://example.com'],
    ['   ', ''],
  ])('withHttps(%j) is %j', (text, result) => {
    expect(withHttps(text)).toBe(result);
  });

  it.each([
    ['https://www.example.com/path', 'example.com'],
    ['https://www2.example.com/', 'www2.example.com'],
    ['https://app.example.com', 'app.example.com'],
    ['example.com', 'example.com'],
  ])('displayHost(%j) is %j', (url, host) => {
    // Only the exact label "www" is cut, so "www2" stays. The last row has no scheme and does not
    // parse, so it comes back as given.
    expect(displayHost(url)).toBe(host);
  });
});
