import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearOpenedExternally, openedExternally } from '../../platform/systemOpen.ts';
import { cleanWebviewUserAgent, hardenGuestAttach } from './guestHardening.ts';
import { openExternalSafe } from './openExternalSafe.ts';
import { decidePopup, isAuthUrl, type PopupRequest } from './popupPolicy.ts';

const context = { partition: 'persist:widget-1', parentWindowId: 7 };
const request = (overrides: Partial<PopupRequest>): PopupRequest => ({
  url: 'https://example.test/page',
  disposition: 'foreground-tab',
  features: '',
  frameName: '',
  ...overrides,
});

afterEach(() => {
  vi.restoreAllMocks();
  clearOpenedExternally();
});

describe('pop-ups from guests', () => {
  it.each([
    {
      name: 'a plain new tab',
      request: request({}),
      decision: { action: 'deny', forwardUrl: 'https://example.test/page' },
    },
    {
      name: 'a background tab',
      request: request({ disposition: 'background-tab' }),
      decision: { action: 'deny', forwardUrl: 'https://example.test/page' },
    },
    { name: 'features given', request: request({ features: 'width=400,height=300' }), size: [520, 720] },
    { name: 'a new window', request: request({ disposition: 'new-window' }), size: [520, 720] },
    { name: 'a named frame', request: request({ frameName: 'side' }), size: [1180, 820] },
    {
      name: 'a new tab with client_id',
      request: request({ url: 'https://id.example.test/x?client_id=abc' }),
      size: [1180, 820],
    },
    {
      name: 'a sign-in domain in a new window',
      request: request({ url: 'https://ACCOUNTS.google.com/o', disposition: 'new-window' }),
      size: [520, 720],
    },
    {
      name: 'mailto',
      request: request({ url: 'mailto:a@b.test', disposition: 'new-window' }),
      decision: { action: 'deny' },
    },
    {
      name: 'data',
      request: request({ url: 'data:text/html,<b>x</b>', features: 'width=1' }),
      decision: { action: 'deny' },
    },
    { name: 'an empty address', request: request({ url: '' }), decision: { action: 'deny' } },
    {
      name: 'another disposition',
      request: request({ disposition: 'other' }),
      decision: { action: 'deny', forwardUrl: 'https://example.test/page' },
    },
  ])('$name', ({ request: asked, decision, size }) => {
    const decided = decidePopup(asked, context);
    if (decision) {
      expect(decided).toEqual(decision);
      return;
    }
    expect(decided.action).toBe('allow');
    if (decided.action !== 'allow') return;
    expect([decided.window.width, decided.window.height]).toEqual(size);
    expect(decided.window).toMatchObject({
      partition: 'persist:widget-1',
      parentWindowId: 7,
      minWidth: 360,
      minHeight: 480,
    });
  });

  it.each([
    ['https://tenant.okta.com/app', true],
    ['https://notokta.com/app', false],
    ['https://example.test/Sign-In/', true],
    ['https://example.test/signing', false],
    ['https://example.test/a?x=1&STATE=2', true],
    ['https://example.test/a?xstate=2', false],
    ['https://example.test/a?scope', false],
    ['not a url', false],
  ])('isAuthUrl(%s) is %s', (url, expected) => {
    expect(isAuthUrl(url)).toBe(expected);
  });
});

describe('guest attach and user agent', () => {
  it.each(['file:///home/user/secret/notes.html', 'BLOB:https://app.test/0f3a-1234-5678'])(
    'refuses a guest starting at %s, logging at most 12 characters of it',
    (src) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(hardenGuestAttach({ src, preload: '/bridge.js' })).toEqual({ attach: false });
      expect(warn).toHaveBeenCalledWith(`[webview] refused a guest loading from ${src.slice(0, 12)}`);
    },
  );

  it('attaches a web guest with core access off and the sandbox on', () => {
    expect(hardenGuestAttach({ src: 'https://example.test' })).toMatchObject({
      attach: true,
      settings: { coreAccess: false, sandbox: true, webSecurity: true, isolatedWorld: true },
    });
  });

  it('strips the product tokens from the user agent', () => {
    const agent =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 orveli/1.2.3  Safari/537.36 vesmor/0.9';
    expect(cleanWebviewUserAgent(agent)).toBe(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
    );
  });
});

describe('openExternalSafe', () => {
  it.each([
    ['file:///etc', '[openExternal] refused non-web scheme: file:'],
    ['javascript:alert(1)', '[openExternal] refused non-web scheme: javascript:'],
    ['not a url', '[openExternal] refused a value that is not a URL'],
  ])('refuses %s', async (value, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await openExternalSafe(value)).toBe(false);
    expect(warn).toHaveBeenCalledWith(line);
    expect(openedExternally()).toEqual([]);
  });

  it('refuses blanks and non-text silently, and opens a web address', async () => {
    expect(await openExternalSafe('  ')).toBe(false);
    expect(await openExternalSafe(42)).toBe(false);
    expect(await openExternalSafe('https://example.test/a b')).toBe(true);
    expect(openedExternally()).toEqual(['https://example.test/a%20b']);
  });
});
