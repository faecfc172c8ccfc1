/*
 * Checks which addresses `openExternalUrl` lets through and what it answers for the rest. The
 * refusal and success cases pass a mock opener, so both the result and the exact string handed
 * over can be asserted. The last case leaves the opener out, so the default platform one runs and
 * its list of recorded addresses is read; that list is shared, hence the clearing after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearOpenedExternally, openedExternally } from '../platform/systemOpen.ts';
import { openExternalUrl } from './openExternalChannel.ts';

afterEach(() => clearOpenedExternally());

describe('files:openExternal', () => {
  it.each([
    ['', 'Empty URL'],
    ['   ', 'Empty URL'],
    [null, 'Empty URL'],
    ['meet.example.com/abc', 'Not a valid URL'],
    ['mailto:ana@example.com', 'Refused non-http protocol: mailto:'],
    ['file:///etc/passwd', 'Refused non-http protocol: file:'],
    ['javascript:alert(1)', 'Refused non-http protocol: javascript:'],
    ['orveli://message/abc', 'Refused non-http protocol: orveli:'],
  ])('refuses %j with "%s" and opens nothing', (url, error) => {
    const opener = vi.fn(() => true);
    expect(openExternalUrl(url, opener)).toEqual({ ok: false, error });
    expect(opener).not.toHaveBeenCalled();
  });

  it('hands an http or https address to the opener as one argument', () => {
    const opener = vi.fn(() => true);
    // The trim drops the outer spaces and the URL parser turns the inner ones into `%20`, so the
    // opener receives `parsed.href` instead of the raw text.
    expect(openExternalUrl(' https://example.com/a b?q=1;rm -rf ', opener)).toEqual({ ok: true });
    expect(opener).toHaveBeenCalledWith('https://example.com/a%20b?q=1;rm%20-rf');
  });

  it('reports the platform’s failure', () => {
    expect(openExternalUrl('http://example.com', () => false)).toEqual({
      ok: false,
      error: 'The system browser could not be started.',
    });
  });

  it('reaches the platform opener, which records the address in test runs', () => {
    expect(openExternalUrl('https://example.com/page')).toEqual({ ok: true });
    expect(openedExternally()).toEqual(['https://example.com/page']);
  });
});
