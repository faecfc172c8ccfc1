/*
 * Loads markdown into a real editor and reads it back as markdown and as HTML, to check what
 * survives the trip. Each test loads its own text, and the shared editor variable lets the cleanup
 * destroy it afterwards.
 */
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isSafeLinkAddress, markdownExtensions } from './markdownExtensions.ts';

let editor: Editor | null = null;
afterEach(() => {
  editor?.destroy();
  editor = null;
});

function load(markdown: string): Editor {
  editor = new Editor({ extensions: markdownExtensions(), content: markdown, contentType: 'markdown' });
  return editor;
}

describe('the markdown editor', () => {
  // Bullets typed with * come back with -, so the text is normalised and not kept letter for
  // letter.
  it('writes lists, tasks and tables back as markdown', () => {
    const md = load(
      '## Plan\n\n* one\n* two\n\n- [ ] task\n- [x] done\n\n| a | b |\n|---|---|\n| 1 | 2 |',
    ).getMarkdown();
    expect(md).toContain('## Plan');
    expect(md).toContain('- one\n- two');
    expect(md).toContain('- [ ] task\n- [x] done');
    expect(md).toMatch(/\| a\s*\| b\s*\|/);
  });

  // Covers a markdown link, a raw HTML anchor and a data address.
  it.each(['[x](javascript:alert(1))', '<a href="javascript:alert(1)">x</a>', '[x](data:text/html,hi)'])(
    'drops the link of %j and keeps its text',
    (markdown) => {
      const loaded = load(markdown);
      const html = loaded.getHTML();
      // Both outputs are checked, since an address gone from one could remain in the other.
      expect(loaded.getMarkdown()).not.toMatch(/javascript:|data:/);
      expect(html).not.toContain('javascript:');
      expect(html).not.toContain('data:');
      expect(html).toContain('x');
    },
  );

  it('keeps a web link, written to open apart from the page', () => {
    const html = load('[site](https://example.org)').getHTML();
    expect(html).toContain('href="https://example.org"');
    expect(html).toContain('rel="noopener noreferrer"');
  });

  it('turns raw HTML into the editor’s own nodes only', () => {
    const html = load(
      '<script>alert(1)</script><img src=x onerror="alert(1)"><p onclick="x()">hi</p>',
    ).getHTML();
    expect(html).not.toMatch(/<script|onerror|onclick/);
  });

  // The case with a leading space and capitals needs the scheme recognised despite its spelling.
  it.each([
    ['https://a.b', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('address %j allowed: %s', (address, allowed) => {
    expect(isSafeLinkAddress(address)).toBe(allowed);
  });
});
