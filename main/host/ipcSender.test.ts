/*
 * Exercises the sender check against origins kept in module state. Most cases set the app origin,
 * some a development origin too, and then ask about one URL at a time. Clearing after each case
 * drops both origins and the remembered decisions, so no case depends on what an earlier one
 * trusted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearTrustedPageOrigins, isTrustedIpcSenderUrl, setTrustedPageOrigins } from './ipcSender.ts';

const APP = 'http://127.0.0.1:48213';

afterEach(() => {
  clearTrustedPageOrigins();
});

describe('isTrustedIpcSenderUrl', () => {
  it.each([
    [`${APP}/index.html`, true],
    [`${APP}/dezadazirud.html`, true],
    [`${APP}/index.html?desk=1#top`, true],
    [`${APP}/`, false],
    [`${APP}/tq-dev/index.html`, false],
    [`${APP}/other.html`, false],
    ['http://127.0.0.1:48214/index.html', false],
    ['http://localhost:48213/index.html', false],
    ['https://127.0.0.1:48213/index.html', false],
    ['http://abc.widgets.localhost:48213/index.html', false],
    ['http://files.localhost:48213/index.html', false],
    ['file:///opt/orveli/out/renderer/index.html', false],
    ['file:///home/ada/Downloads/out/renderer/dezadazirud.html', false],
    [`blob:${APP}/index.html`, false],
    ['tq-widget://abc/index.html', false],
    ['data:text/html,<p>index.html</p>', false],
    ['about:blank', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, trusted) => {
    setTrustedPageOrigins({ appOrigin: APP });
    expect(isTrustedIpcSenderUrl(url)).toBe(trusted);
  });

  it('trusts nothing before the app origin is known', () => {
    expect(isTrustedIpcSenderUrl(`${APP}/index.html`)).toBe(false);
  });

  it('trusts any page of the development origin, and only its exact origin', () => {
    setTrustedPageOrigins({ appOrigin: APP, devOrigin: 'http://localhost:5173/' });
    expect(isTrustedIpcSenderUrl('http://localhost:5173/')).toBe(true);
    expect(isTrustedIpcSenderUrl('http://localhost:5173/src/any.html')).toBe(true);
    expect(isTrustedIpcSenderUrl(`${APP}/index.html`)).toBe(true);
    expect(isTrustedIpcSenderUrl('http://localhost:5174/')).toBe(false);
    // The blob URL embeds the trusted origin, but its own scheme is "blob:", so it yields no site
    // to compare.
    expect(isTrustedIpcSenderUrl('blob:http://localhost:5173/uuid')).toBe(false);
  });

  it('refuses every sender when the development address does not parse', () => {
    // The setter checks only the app origin, so the bad address is stored and surfaces later, as a
    // refusal of every sender.
    setTrustedPageOrigins({ appOrigin: APP, devOrigin: 'http://[not-a-host' });
    expect(isTrustedIpcSenderUrl(`${APP}/index.html`)).toBe(false);
  });

  it('never matches opaque origins with each other', () => {
    setTrustedPageOrigins({ appOrigin: APP });
    // Both addresses yield a null site; the null check before the comparison keeps null from
    // matching null.
    expect(isTrustedIpcSenderUrl('file:///a/b.html', 'file:///c/d.html')).toBe(false);
    expect(isTrustedIpcSenderUrl('data:text/html,x', 'data:text/html,y')).toBe(false);
  });

  it('takes the development address as an argument over the one set', () => {
    setTrustedPageOrigins({ appOrigin: APP, devOrigin: 'http://localhost:5173' });
    // An address other than the set one bypasses the remembered decisions, so its answers are
    // neither read from nor stored among them.
    expect(isTrustedIpcSenderUrl('http://localhost:3000/x', 'http://localhost:3000')).toBe(true);
    expect(isTrustedIpcSenderUrl('http://localhost:5173/x', 'http://localhost:3000')).toBe(false);
  });

  it('refuses an app origin that is not http or https', () => {
    // This address parses but has no web site, while "nonsense" does not parse; both throw before
    // the stored origins change.
    expect(() => setTrustedPageOrigins({ appOrigin: 'file:///opt/orveli' })).toThrow(
      /not an http or https origin/,
    );
    expect(() => setTrustedPageOrigins({ appOrigin: 'nonsense' })).toThrow(/not an http or https origin/);
  });
});
