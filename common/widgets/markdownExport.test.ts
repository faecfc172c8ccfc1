/*
 * Checks the name offered for an exported note and the escaping in its page.
 */
import { describe, expect, it } from 'vitest';
import { exportHtmlDocument, markdownExportName } from './markdownExport.ts';

describe('markdownExportName', () => {
  it.each([
    ['', '## Plan\nmore', 'Plan'],
    ['', '', 'note'],
    ['', '   \n', 'note'],
    ['## Title', '# Other', 'Title'],
    ['###', '', 'note'],
    ['x'.repeat(70), '', 'x'.repeat(60)],
  ])('title %j and markdown %j offer %j', (title, markdown, expected) => {
    // "###" is a non-empty title, so the markdown is not consulted; stripping its marks leaves
    // nothing, and "note" steps in.
    expect(markdownExportName(title, markdown)).toBe(expected);
  });
});

it('escapes the title of the exported page and keeps the body', () => {
  const page = exportHtmlDocument('<a> & "b"', '<p>hi</p>');
  // Ampersands must be escaped first, or the "&" of "&lt;" would be escaped again.
  expect(page).toContain('<title>&lt;a&gt; &amp; &quot;b&quot;</title>');
  expect(page).toContain('<main class="doc"><p>hi</p></main>');
  expect(page.startsWith('<!doctype html>')).toBe(true);
});
