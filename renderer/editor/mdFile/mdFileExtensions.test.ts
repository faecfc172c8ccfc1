// What the markdown file editor reads and writes: markup it must not run, nested tasks, pasted
// markdown, and links that stay put when clicked.
import { Editor, type JSONContent } from '@tiptap/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mdFileExtensions } from './mdFileExtensions.ts';

/**
 * The editor of the running test, kept here so that afterEach can destroy it and empty the body
 * before the next test builds its own.
 */
let editor: Editor | null = null;
afterEach(() => {
  editor?.destroy();
  editor = null;
  document.body.innerHTML = '';
});

function load(markdown: string): Editor {
  const element = document.createElement('div');
  document.body.append(element);
  editor = new Editor({
    element,
    extensions: mdFileExtensions(),
    content: markdown,
    contentType: 'markdown',
  });
  return editor;
}

describe('the markdown file editor', () => {
  it.each([
    ['<script>alert(1)</script> inline', '<script>alert(1)</script> inline'],
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['<div>\nblock\n</div>', '<div>'],
  ])('shows raw HTML %j as the text it is', (markdown, shown) => {
    const loaded = load(markdown);
    // Selectors are matched against the whole document, so `div div` finds any div below the
    // editor's root, which already sits inside the div that load made.
    expect(loaded.view.dom.querySelector('script, img, div div')).toBeNull();
    expect(loaded.getText()).toContain(shown);
  });

  it('reads and writes task items nested in task items', () => {
    const loaded = load('- [ ] outer\n  - [x] inner\n');
    const outer: JSONContent | undefined = loaded.getJSON().content?.[0];
    expect(outer?.type).toBe('taskList');
    const item: JSONContent | undefined = outer?.content?.[0];
    // Index 0 of the item is its own paragraph, "outer", so the inner list is expected at index 1.
    expect(item?.content?.[1]?.type).toBe('taskList');
    expect(loaded.getMarkdown()).toMatch(/- \[ \] outer\n\s+- \[x\] inner/);
  });

  it('reads pasted plain text as markdown, dropping links to other than web and mail addresses', () => {
    const loaded = load('');
    const paste = new Event('paste', { cancelable: true }) as ClipboardEvent;
    // pasteText takes the plain-text route, which hands the string to the clipboardTextParser that
    // markdownPaste installs.
    loaded.view.pasteText(
      '## Pasted\n\n- [ ] a task\n\n[bad](javascript:alert(1)) and [good](https://example.org)',
      paste,
    );
    const types = loaded.getJSON().content?.map((node) => node.type);
    // arrayContaining ignores order and extra nodes, so the paragraph holding the links need not
    // be listed.
    expect(types).toEqual(expect.arrayContaining(['heading', 'taskList']));
    const html = loaded.getHTML();
    expect(html).not.toContain('javascript:');
    expect(html).toContain('href="https://example.org"');
  });

  it('does not open a link that is clicked', () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const loaded = load('[site](https://example.org)');
    const link = loaded.view.dom.querySelector('a')!;
    // The event bubbles with button 0, as a primary click does, so handlers on the editor's root
    // get to see it.
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it('writes a table of the file back as the same table', () => {
    const loaded = load('| Name | Count |\n| --- | --- |\n| apples | 3 |\n');
    // Comparing the whole array demands exactly three lines, while `\s*` leaves the writer free to
    // pad the cells.
    expect(loaded.getMarkdown().trim().split('\n')).toEqual([
      expect.stringMatching(/^\|\s*Name\s*\|\s*Count\s*\|$/),
      expect.stringMatching(/^\|\s*-+\s*\|\s*-+\s*\|$/),
      expect.stringMatching(/^\|\s*apples\s*\|\s*3\s*\|$/),
    ]);
  });

  // Saving must give back the file it read: the stock writer spelt "&" as "&amp;" and "<br>" as
  // "&lt;br&gt;", and dropped images to their alt text.
  it.each([
    ['Tom & Jerry'],
    ['a < b and c > d'],
    ['line<br>next'],
    ['![alt](pic.png)'],
    ['an ![a pic](https://example.org/p.png "Title") inline'],
    ['`a & b` and **b & c**'],
    ['see [site](https://example.org/?x=1&y=2)'],
  ])('writes %j back as it was', (markdown) => {
    // Only whitespace at the two ends is forgiven. "Tom & Jerry" survives because a space follows
    // its `&`, which ENTITY_START does not match.
    expect(load(markdown).getMarkdown().trim()).toBe(markdown);
  });

  it('keeps text that spells an entity as that text, and loads no picture', () => {
    const loaded = load('![logo](https://example.org/logo.png)');
    expect(loaded.view.dom.querySelector('img')).toBeNull();
    expect(loaded.getText()).toBe('logo');
    // Content given as JSON skips the markdown reader, so the text node really holds the five
    // characters `&amp;`.
    loaded.commands.setContent({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'write &amp; here' }] }],
    });
    // The `&` in front of `amp;` would read back as an entity, so it is written as `&amp;` and the
    // whole becomes `&amp;amp;`, which decodes to the text the node held.
    expect(loaded.getMarkdown().trim()).toBe('write &amp;amp; here');
  });
});
