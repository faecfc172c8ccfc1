/*
 * Runs checkGuestAddress over a table of inputs and compares the whole verdict, so the normalised
 * url and the refusal text are both pinned. A second test holds isGuestWebPage to a narrower
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { checkGuestAddress, GUEST_ADDRESS_REFUSED, isGuestWebPage } from './guestAddress.ts';

describe('what a guest web view may open', () => {
  it.each([
    { address: 'https://example.test/a b', verdict: { ok: true, url: 'https://example.test/a%20b' } },
    { address: '  HTTP://Example.test  ', verdict: { ok: true, url: 'http://example.test/' } },
    { address: ' About:Blank ', verdict: { ok: true, url: 'about:blank' } },
    { address: '', verdict: { ok: false, error: GUEST_ADDRESS_REFUSED } },
    { address: ' \t\n', verdict: { ok: false, error: GUEST_ADDRESS_REFUSED } },
    { address: 'example.test', verdict: { ok: false, error: GUEST_ADDRESS_REFUSED } },
    { address: 'file:///etc/passwd', verdict: { ok: false, error: GUEST_ADDRESS_REFUSED } },
    { address: 'view-source:https://example.test', verdict: { ok: false, error: GUEST_ADDRESS_REFUSED } },
    { address: 'http://', verdict: { ok: false, error: GUEST_ADDRESS_REFUSED } },
    { address: 42, verdict: { ok: false, error: GUEST_ADDRESS_REFUSED } },
  ])('$address', ({ address, verdict }) => {
    expect(checkGuestAddress(address)).toEqual(verdict);
  });

  it('counts the blank page as openable but not as a web page', () => {
    expect(isGuestWebPage('about:blank')).toBe(false);
    expect(isGuestWebPage('https://example.test')).toBe(true);
    expect(isGuestWebPage('')).toBe(false);
  });
});
