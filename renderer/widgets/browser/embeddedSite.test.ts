/*
 * Checks which widget addresses are refused, and with which text, and which sandbox a framed
 * address gets.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_ADDRESS_REFUSAL,
  EMPTY_REFUSAL,
  SANDBOX_OTHER_ORIGIN,
  SANDBOX_OWN_ORIGIN,
  SELF_REFUSAL,
  planEmbeddedSite,
} from './embeddedSite.ts';

/**
 * The base path './' resolves against this address to /orveli/, so paths of this origin under that
 * prefix count as the app itself.
 */
const PAGE = 'https://app.example.org/orveli/index.html';

describe('embedded site plan', () => {
  it.each([
    ['', { kind: 'refused', text: EMPTY_REFUSAL }],
    ['   ', { kind: 'refused', text: EMPTY_REFUSAL }],
    ['javascript:alert(1)', { kind: 'refused', text: BAD_ADDRESS_REFUSAL }],
    ['file:///etc', { kind: 'refused', text: BAD_ADDRESS_REFUSAL }],
    ['https://u@x.org', { kind: 'refused', text: BAD_ADDRESS_REFUSAL }],
    ['https://app.example.org/orveli/', { kind: 'refused', text: SELF_REFUSAL }],
    ['https://app.example.org/orveli/index.html#x', { kind: 'refused', text: SELF_REFUSAL }],
  ])('%j is refused', (content, plan) => {
    expect(planEmbeddedSite(content, PAGE, './')).toEqual(plan);
  });

  // The last row shares the page's origin but lies outside /orveli/, so it is framed, without
  // allow-same-origin.
  it.each([
    ['x.org/docs', 'https://x.org/docs', SANDBOX_OTHER_ORIGIN],
    ['http://other.example.org/', 'http://other.example.org/', SANDBOX_OTHER_ORIGIN],
    ['https://app.example.org/elsewhere', 'https://app.example.org/elsewhere', SANDBOX_OWN_ORIGIN],
  ])('%j is framed as %s', (content, href, sandbox) => {
    const plan = planEmbeddedSite(content, PAGE, './');
    // For a refused plan this expression is false, so an unexpected refusal shows up as a
    // mismatch.
    expect(plan.kind === 'frame' && { href: plan.url.href, sandbox: plan.sandbox }).toEqual({
      href,
      sandbox,
    });
  });
});
