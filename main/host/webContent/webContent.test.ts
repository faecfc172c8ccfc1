/*
 * Checks the rules that stand between a guest page and the rest of the system: which pop-ups open,
 * which addresses a guest may start at, what its user agent reveals, and which links reach the
 * system browser. The pop-up and user-agent cases compare returned values only. The refusal cases
 * also replace console.warn with a spy to check the logged line, and the external-link cases read
 * the platform's list of opened addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearOpenedExternally, openedExternally } from '../../platform/systemOpen.ts';
import { GUEST_ADDRESS_REFUSED } from '../../../common/web/guestAddress.ts';
import { cleanWebviewUserAgent, hardenGuestAttach } from './guestHardening.ts';
import { openExternalSafe } from './openExternalSafe.ts';
import { decidePopup, isAuthUrl, type PopupRequest } from './popupPolicy.ts';

/**
 * The defaults describe a plain tab opened by a click, so each case names just the fields that
 * matter to it. Overrides are spread last and therefore win.
 */
const request = (overrides: Partial<PopupRequest>): PopupRequest => ({
  url: 'https://example.test/page',
  disposition: 'foreground-tab',
  features: '',
  frameName: '',
  userGesture: true,
  ...overrides,
});

// The console spy and the list of opened addresses outlive a single test, so both are reset here
// to keep one case from affecting the next.
afterEach(() => {
  vi.restoreAllMocks();
  clearOpenedExternally();
});

describe('pop-ups from guests', () => {
  // The cases pin the order of the checks: address, gesture, sign-in page, then the kind of
  // window. The client_id case is a plain tab by its other fields, yet it is allowed because the
  // sign-in check comes first. The data case has features but is denied on its address.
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
    {
      name: 'features given',
      request: request({ features: 'width=400,height=300' }),
      decision: { action: 'allow' },
    },
    { name: 'a new window', request: request({ disposition: 'new-window' }), decision: { action: 'allow' } },
    { name: 'a named frame', request: request({ frameName: 'side' }), decision: { action: 'allow' } },
    {
      name: 'a new tab with client_id',
      request: request({ url: 'https://id.example.test/x?client_id=abc' }),
      decision: { action: 'allow' },
    },
    {
      name: 'a sign-in domain in a new window',
      request: request({ url: 'https://ACCOUNTS.google.com/o', disposition: 'new-window' }),
      decision: { action: 'allow' },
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
    { name: 'a tab without a gesture', request: request({ userGesture: false }), decision: { action: 'block' } },
    {
      name: 'a window without a gesture',
      request: request({ features: 'width=500', userGesture: false }),
      decision: { action: 'block' },
    },
    {
      name: 'a sign-in window without a gesture',
      request: request({ url: 'https://accounts.google.com/o/oauth2/auth', userGesture: false }),
      decision: { action: 'block' },
    },
    {
      name: 'another disposition',
      request: request({ disposition: 'other' }),
      decision: { action: 'deny', forwardUrl: 'https://example.test/page' },
    },
  ])('$name', ({ request: asked, decision }) => {
    // A denial without forwardUrl must stay without one: an address handed back for the mailto
    // case would fail this comparison.
    expect(decidePopup(asked)).toEqual(decision);
  });

  // Hosts match whole or after a dot, so notokta.com fails although it ends in okta.com. Path
  // segments must match entirely, which lets Sign-In through in any case but not signing. A query
  // parameter counts only with an equals sign, so a bare scope is ignored.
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
  // The upper-case scheme and the leading space check that neither gets an address past the
  // refusal.
  it.each([
    'file:///home/user/secret/notes.html',
    'BLOB:https://app.test/0f3a-1234-5678',
    ' file:///etc/hostname',
    'view-source:file:///etc/hostname',
    'data:text/html,<b>x</b>',
    'chrome://version',
    'javascript:alert(1)',
  ])('refuses a guest starting at %s, logging at most 12 characters of it', (src) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(hardenGuestAttach({ src, preload: '/bridge.js' })).toEqual({
      attach: false,
      error: GUEST_ADDRESS_REFUSED,
    });
    expect(warn).toHaveBeenCalledWith(`[webview] refused a guest loading from ${src.trim().slice(0, 12)}`);
  });

  it.each([
    ['https://example.test', 'https://example.test/'],
    ['  HTTP://Example.test/a ', 'http://example.test/a'],
    ['about:blank', 'about:blank'],
  ])('attaches a guest starting at %s', (src, url) => {
    // The address to load comes back in normalized form, with outer spaces gone, scheme and host
    // in lower case, and a slash added to a bare host.
    expect(hardenGuestAttach({ src })).toEqual({ attach: true, url });
  });

  it('strips the product tokens from the user agent', () => {
    const agent =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 orveli/1.2.3  Safari/537.36 vesmor/0.9';
    // Removing a token must not leave its spacing behind: the double space before Safari becomes
    // one, and nothing trails at the end.
    expect(cleanWebviewUserAgent(agent)).toBe(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
    );
  });
});

describe('openExternalSafe', () => {
  // The first two values parse as URLs and are refused by scheme; the last fails in the URL
  // constructor and gets the other message.
  it.each([
    ['file:///etc', '[openExternal] refused non-web scheme: file:'],
    ['javascript:alert(1)', '[openExternal] refused non-web scheme: javascript:'],
    ['not a url', '[openExternal] refused a value that is not a URL'],
  ])('refuses %s', async (value, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await openExternalSafe(value)).toBe(false);
    expect(warn).toHaveBeenCalledWith(line);
    // The refusal has to happen before the platform's opener is called, not just show in the
    // result.
    expect(openedExternally()).toEqual([]);
  });

  it('refuses blanks and non-text silently, and opens a web address', async () => {
    // Blank text and a number both return at the first check, ahead of parsing and of either
    // warning.
    expect(await openExternalSafe('  ')).toBe(false);
    expect(await openExternalSafe(42)).toBe(false);
    expect(await openExternalSafe('https://example.test/a b')).toBe(true);
    // The parsed address is handed on rather than the typed text, so the space arrives as %20.
    expect(openedExternally()).toEqual(['https://example.test/a%20b']);
  });
});
