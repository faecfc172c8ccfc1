// Code blocks keep their language in the stored document and are coloured from it; plain text
// pasted into the editor is read as markdown, except where it must stay literal.
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from './documentExtensions.ts';

/**
 * Runs editors built from `buildDocumentExtensions` and checks how code blocks keep and colour
 * their language, how pasted text and HTML become document content, and which picture addresses
 * and link targets are kept. Tests create an editor through `editorWith`, change it by a command,
 * a transaction or one of the view's paste methods, then read the stored document or the drawn
 * DOM. This list holds the created editors so that the hook after each test can destroy them.
 */
const editors: Editor[] = [];
/**
 * `interactive` is handed on to the extension set; passing false opens the same JSON in the set
 * used for conversion.
 */
function editorWith(content: unknown, interactive = true): Editor {
  const element = document.createElement('div');
  document.body.append(element);
  const editor = new Editor({
    element,
    extensions: buildDocumentExtensions({ interactive }),
    content: content as object,
  });
  editors.push(editor);
  return editor;
}
afterEach(() => {
  // Editors go first, while their host elements are still in the page; the body is emptied
  // afterwards because `editorWith` adds a `div` on each call.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = '';
});

/**
 * ProseMirror allows no empty text node, so without a value `content` is left out altogether.
 */
const paragraph = (value?: string) => ({
  type: 'paragraph',
  ...(value ? { content: [{ type: 'text', text: value }] } : {}),
});
/**
 * Serves both as input and as expected output, so its shape has to match what `getJSON` returns
 * for a code block.
 */
const codeBlock = (language: string | null, value: string) => ({
  type: 'codeBlock',
  attrs: { language },
  ...(value ? { content: [{ type: 'text', text: value }] } : {}),
});

/** The highlighting classes drawn over the code block's text, with the text they cover. */
function tokensOf(editor: Editor): Array<[string, string]> {
  // Reads the drawn DOM because the colours are not part of the document. The full class string is
  // kept, which is why a function name shows up as 'hljs-title function_'. Tokens come in document
  // order, so whole lists can be compared.
  return [...editor.view.dom.querySelectorAll('pre [class^="hljs-"]')].map((span) => [
    span.className,
    span.textContent ?? '',
  ]);
}

describe('the highlighted code block', () => {
  it('turns a fence with a language into a code block of that language', () => {
    const editor = editorWith({ type: 'doc', content: [paragraph()] });
    editor.commands.setTextSelection(1);
    // The fence rule fires on the space typed after the language, as a person types it.
    const { view } = editor;
    // A plain `insertText` transaction does not pass through `handleTextInput`, so each character
    // is offered to the plugins first and inserted by hand only when none of them takes it. The
    // selection is read afresh on each turn because it moves with the typing.
    for (const character of '```python ') {
      const { from, to } = view.state.selection;
      const handled = view.someProp('handleTextInput', (f) =>
        f(view, from, to, character, () => view.state.tr),
      );
      if (!handled) view.dispatch(view.state.tr.insertText(character, from, to));
    }
    editor.commands.insertContent('def plan(): return 42');
    expect(editor.getJSON().content?.[0]).toEqual(codeBlock('python', 'def plan(): return 42'));
    expect(tokensOf(editor)).toEqual(
      expect.arrayContaining([
        ['hljs-keyword', 'def'],
        ['hljs-title function_', 'plan'],
        ['hljs-number', '42'],
      ]),
    );
  });

  it('colours a stored block from its language and keeps the stored text free of colours', () => {
    const stored = { type: 'doc', content: [codeBlock('javascript', 'const total = "sum"; // done')] };
    const editor = editorWith(stored);
    // The whole list is compared, so uncoloured text such as `total` must yield no token.
    expect(tokensOf(editor)).toEqual([
      ['hljs-keyword', 'const'],
      ['hljs-string', '"sum"'],
      ['hljs-comment', '// done'],
    ]);
    expect(editor.getJSON()).toEqual(stored);
    // The conversion set has the same node, so a converted document opens unchanged.
    expect(editorWith(stored, false).getJSON()).toEqual(stored);
    expect(editor.getHTML()).toContain('<code class="language-javascript">');
  });

  it('follows edits and language changes in the colours', () => {
    const editor = editorWith({ type: 'doc', content: [codeBlock('javascript', 'let a')] });
    expect(tokensOf(editor)).toEqual([['hljs-keyword', 'let']]);
    // The block starts at position 0 and its text at 1, so adding the five characters of `let a`
    // gives 6, the end of the text.
    editor.commands.setTextSelection(1 + 'let a'.length);
    editor.commands.updateAttributes('codeBlock', { language: 'python' });
    editor.commands.insertContent(' = None');
    // The text is now `let a = None`. `let` is not a Python keyword, so its old colour must be
    // gone and `None` is the one token left.
    expect(tokensOf(editor)).toEqual([['hljs-literal', 'None']]);
  });
});

describe('the colours of several code blocks', () => {
  const javascript = codeBlock('javascript', 'const a = 1;');
  const python = codeBlock('python', 'def f(): return None');
  // The order matters to `inside`: index 1 is the JavaScript block and index 3 the Python one.
  const both = { type: 'doc', content: [paragraph('Intro'), javascript, paragraph('Between'), python] };
  const jsTokens: Array<[string, string]> = [
    ['hljs-keyword', 'const'],
    ['hljs-number', '1'],
  ];
  const pyTokens: Array<[string, string]> = [
    ['hljs-keyword', 'def'],
    ['hljs-title function_', 'f'],
    ['hljs-keyword', 'return'],
    ['hljs-literal', 'None'],
  ];
  /** The position just inside the start of the nth top-level block. */
  const inside = (editor: Editor, index: number) => {
    // Each offset points just before a child, so one more steps inside it. The 'Intro' paragraph
    // takes 7 positions, five letters and two boundaries, so index 1 has offset 7 and the result
    // is 8. An index past the last block leaves 0.
    let position = 0;
    editor.state.doc.forEach((_node, offset, at) => {
      if (at === index) position = offset + 1;
    });
    return position;
  };

  // Each edit is made on a fresh editor; the colours must be those of the text as it then stands.
  it.each<[string, (editor: Editor) => void, Array<[string, string]>]>([
    [
      'text typed before both blocks',
      (editor) => editor.chain().setTextSelection(1).insertContent('New ').run(),
      [...jsTokens, ...pyTokens],
    ],
    [
      'a paragraph break before both',
      (editor) => editor.chain().setTextSelection(3).splitBlock().run(),
      [...jsTokens, ...pyTokens],
    ],
    [
      'text typed in the second block',
      (editor) => editor.chain().setTextSelection(inside(editor, 3)).insertContent('x = 2\n').run(),
      [...jsTokens, ['hljs-number', '2'], ...pyTokens],
    ],
    [
      'the first block made python',
      (editor) =>
        editor
          .chain()
          .setTextSelection(inside(editor, 1))
          .updateAttributes('codeBlock', { language: 'python' })
          .run(),
      [['hljs-number', '1'], ...pyTokens],
    ],
    [
      "the first block's language set in place",
      (editor) =>
        editor.view.dispatch(editor.state.tr.setNodeAttribute(inside(editor, 1) - 1, 'language', 'python')),
      [['hljs-number', '1'], ...pyTokens],
    ],
    [
      'the first block deleted',
      (editor) => {
        // Stepping back one gives the position before the block, and `nodeSize` counts both
        // boundaries, so the node goes along with its text. `const a = 1;` has 12 characters and a
        // size of 14, so the range runs from 7 to 21.
        const from = inside(editor, 1) - 1;
        editor.commands.deleteRange({ from, to: from + editor.state.doc.child(1).nodeSize });
      },
      pyTokens,
    ],
    [
      'a new block inserted at the start',
      (editor) =>
        editor.chain().setTextSelection(1).insertContentAt(0, codeBlock('javascript', 'let b')).run(),
      [['hljs-keyword', 'let'], ...jsTokens, ...pyTokens],
    ],
    [
      'the whole document replaced',
      (editor) => editor.commands.setContent({ type: 'doc', content: [python, javascript] }),
      [...pyTokens, ...jsTokens],
    ],
  ])('follows %s', (_label, edit, tokens) => {
    const editor = editorWith(both);
    // The starting colours are checked too, so the edit is known to begin from drawn tokens. This
    // matters for rows where tokens must vanish: once the first block is Python, `const` loses its
    // colour and only `1` keeps one.
    expect(tokensOf(editor)).toEqual([...jsTokens, ...pyTokens]);
    edit(editor);
    expect(tokensOf(editor)).toEqual(tokens);
  });
});

// The page's clipboard event is missing here; the editor only reads its type and default.
const pasteEvent = () => new Event('paste', { cancelable: true }) as ClipboardEvent;

describe('pasting plain text', () => {
  // By default the text lands at position 1, inside a single empty paragraph. The check for `true`
  // makes a paste that nobody handled fail here, not in a later comparison.
  const pasted = (text: string, into: unknown = { type: 'doc', content: [paragraph()] }, at = 1) => {
    const editor = editorWith(into);
    editor.commands.setTextSelection(at);
    expect(editor.view.pasteText(text, pasteEvent())).toBe(true);
    return editor;
  };

  it('reads headings, lists, tasks and emphasis as markdown', () => {
    const editor = pasted(
      '# Plan\n\n- one\n- **two**\n\n1. first\n\n- [x] done\n\nSee [site](https://example.com)',
    );
    const json = editor.getJSON();
    // The exact list also shows that the empty starting paragraph is replaced and does not stay
    // above the heading.
    expect(json.content?.map((node) => node.type)).toEqual([
      'heading',
      'bulletList',
      'orderedList',
      'taskList',
      'paragraph',
    ]);
    expect(json.content?.[0]).toMatchObject({ attrs: { level: 1 }, content: [{ text: 'Plan' }] });
    expect(editor.getHTML()).toContain('<strong>two</strong>');
    expect(json.content?.[3]).toMatchObject({ content: [{ type: 'taskItem', attrs: { checked: true } }] });
    expect(editor.getHTML()).toContain('href="https://example.com"');
  });

  it('joins a single line to the paragraph it lands in', () => {
    // 'We grow ' has eight characters, so position 9 is the end of the paragraph.
    const editor = pasted('very *much*', { type: 'doc', content: [paragraph('We grow ')] }, 9);
    expect(editor.getHTML()).toBe('<p>We grow very <em>much</em></p>');
  });

  it('lifts a picture out of its line, since pictures here are blocks', () => {
    const src = 'data:image/png;base64,iVBORw0KGgo=';
    const editor = pasted(`# Shots\n\nBefore ![pic](${src}) after\n\n![alone](${src})`);
    const json = editor.getJSON();
    // The middle line must split into paragraph, picture, paragraph. The slice leaves out whatever
    // follows the second picture.
    expect(json.content?.slice(0, 5).map((node) => node.type)).toEqual([
      'heading',
      'paragraph',
      'image',
      'paragraph',
      'image',
    ]);
    expect(json.content?.[2]?.attrs).toMatchObject({ src, alt: 'pic' });
    expect(editor.getHTML()).toContain('<p>Before </p>');
    expect(editor.getHTML()).toContain('<p> after</p>');
    expect(editor.getMarkdown()).toContain(`![alone](${src})`);
    // A list item must open with a line, so one that opens with a picture gets an empty one.
    const listed = pasted(`- ![pic](${src}) listed\n- plain`);
    expect(listed.getHTML()).toContain(`<li><p></p><img src="${src}" alt="pic"><p> listed</p></li>`);
  });

  it('keeps text literal inside a code block', () => {
    // The default position 1 falls inside the code block here, so both lines must arrive as one
    // text with the newline kept.
    const editor = pasted('# not a heading\n- nor a list', {
      type: 'doc',
      content: [codeBlock('markdown', '')],
    });
    expect(editor.getJSON().content?.[0]).toEqual(codeBlock('markdown', '# not a heading\n- nor a list'));
  });

  it('keeps the text of a link whose target the link mark refuses, and stores no such target', () => {
    const editor = pasted('[run](javascript:alert(1)), [site](https://example.com), [app](orveli://desk/1)');
    const hrefs: unknown[] = [];
    editor.state.doc.descendants((node) => {
      for (const mark of node.marks) if (mark.type.name === 'link') hrefs.push(mark.attrs.href);
    });
    // The web address and the custom scheme are kept as links, in document order; the script
    // target leaves no mark at all.
    expect(hrefs).toEqual(['https://example.com', 'orveli://desk/1']);
    expect(editor.state.doc.textContent).toBe('run, site, app');
  });

  it('turns HTML inside the markdown into document content and drops what the schema lacks', () => {
    // `<u>` has a matching mark and survives. The script element has none, and its source must not
    // turn up as text either.
    const editor = pasted('Hello <u>there</u><script>window.pwned = 1</script>');
    expect(editor.getHTML()).toBe('<p>Hello <u>there</u></p>');
    // Looks for the side effect of the script, since a clean result alone would not show whether
    // it ran during parsing.
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  it('fenced code in the pasted text becomes a highlighted code block', () => {
    const editor = pasted('Run:\n\n```javascript\nconst x = 1;\n```');
    // Index 1, because the 'Run:' paragraph comes first.
    expect(editor.getJSON().content?.[1]).toEqual(codeBlock('javascript', 'const x = 1;'));
    expect(tokensOf(editor)).toContainEqual(['hljs-keyword', 'const']);
  });

  it('pasted HTML keeps the framework handling, and copying gives the text, not markdown', () => {
    const editor = pasted('x');
    editor.commands.setContent('<p>a</p>');
    // Position 2 is the end of the text `a`, so the pasted paragraph joins it. The `#` stays
    // literal because it comes from HTML, not from plain text.
    editor.commands.setTextSelection(2);
    editor.view.pasteHTML('<p># literal <b>bold</b></p>', pasteEvent());
    expect(editor.getHTML()).toBe('<p>a# literal <strong>bold</strong></p>');
    // The document is one paragraph, so 1 to size - 1 covers exactly its text: 15 characters give
    // a size of 17 and a selection from 1 to 16.
    editor.commands.setTextSelection({ from: 1, to: editor.state.doc.content.size - 1 });
    const copied = editor.view.serializeForClipboard(editor.state.selection.content()).text;
    expect(copied).toBe('a# literal bold');
  });
});

describe('pictures pasted with an address the sanitizer refuses', () => {
  const safe = 'data:image/png;base64,iVBORw0KGgo=';
  // Takes `src` from the document, not from the drawn picture, as an address could be stored
  // without being shown.
  const storedSources = (editor: Editor) => {
    const sources: unknown[] = [];
    editor.state.doc.descendants((node) => {
      if (node.type.name === 'image') sources.push(node.attrs.src);
    });
    return sources;
  };

  it.each([
    [
      'HTML with a data page',
      (e: Editor) =>
        e.view.pasteHTML(
          `<p>a</p><img src="data:text/html,<script>x()</script>"><img src="${safe}">`,
          pasteEvent(),
        ),
    ],
    [
      'HTML with a script address',
      (e: Editor) => e.view.pasteHTML(`<img src="javascript:x()"><p>a</p><img src="${safe}">`, pasteEvent()),
    ],
    [
      'markdown with a script address',
      (e: Editor) => e.view.pasteText(`![x](javascript:alert(1)) a\n\n![ok](${safe})`, pasteEvent()),
    ],
    [
      'markdown with a data page',
      (e: Editor) => e.view.pasteText(`![x](data:text/html,hi) a\n\n![ok](${safe})`, pasteEvent()),
    ],
  ])('%s stores only the picture that may load', (_name, paste) => {
    const editor = editorWith({ type: 'doc', content: [paragraph()] });
    editor.commands.setTextSelection(1);
    expect(paste(editor)).toBe(true);
    expect(storedSources(editor)).toEqual([safe]);
    // Searches the whole document, since a refused address could also survive in a link mark or as
    // plain text.
    expect(JSON.stringify(editor.getJSON())).not.toMatch(/javascript:|data:text/);
  });

  it('keeps the words of a refused markdown picture', () => {
    const editor = editorWith({ type: 'doc', content: [paragraph()] });
    editor.commands.setTextSelection(1);
    // The alt text has to take the picture's place within the same line.
    editor.view.pasteText('See ![the chart](javascript:alert(1)) here', pasteEvent());
    expect(editor.state.doc.textContent).toBe('See the chart here');
  });

  it('loads no refused address kept in an older stored body', () => {
    // The address comes in with the initial content, so no paste handling sees it. What counts
    // here is the output: the HTML and the live DOM.
    const editor = editorWith({
      type: 'doc',
      content: [{ type: 'image', attrs: { src: 'javascript:alert(1)', alt: 'old' } }],
    });
    expect(editor.getHTML()).not.toContain('javascript:');
    // Passes both when no picture is drawn and when one is drawn without `src`; either way there
    // is no address to load.
    expect(editor.view.dom.querySelector('img')?.getAttribute('src') ?? null).toBeNull();
  });
});

describe('links to refused targets', () => {
  // Lists one entry for each text node that carries a link. The good link covers a single node, so
  // the tests expect it exactly once.
  const linkTargets = (editor: Editor): unknown[] => {
    const hrefs: unknown[] = [];
    editor.state.doc.descendants((node) => {
      for (const mark of node.marks) if (mark.type.name === 'link') hrefs.push(mark.attrs.href);
    });
    return hrefs;
  };
  // Writes the target straight into the mark's attributes, so neither markdown nor HTML parsing
  // gets to filter it first.
  const storedLink = (href: string) => ({
    type: 'doc',
    content: [
      {
        type: 'paragraph',
        content: [
          { type: 'text', text: 'bad', marks: [{ type: 'link', attrs: { href } }] },
          { type: 'text', text: ' good', marks: [{ type: 'link', attrs: { href: 'https://example.com' } }] },
        ],
      },
    ],
  });
  const fresh = () => {
    const editor = editorWith({ type: 'doc', content: [paragraph()] });
    editor.commands.setTextSelection(1);
    return editor;
  };

  // The last target mixes upper and lower case and has a leading space and an inner tab. URL
  // parsers drop such characters, so comparing the start of the raw string with `javascript:`
  // would miss it.
  const TARGETS = [
    'javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>x()</script>',
    ' JaVa\tScRiPt:alert(1)',
  ];
  // Each road returns a promise so that those done at once and the one that has to wait share a
  // single table.
  const ROADS: Array<[string, (target: string) => Promise<Editor>]> = [
    [
      'a markdown paste',
      async (target) => {
        const editor = fresh();
        // The angle brackets let a markdown target contain a space, which the last target needs.
        editor.view.pasteText(`[bad](<${target}>) [good](https://example.com)`, pasteEvent());
        return editor;
      },
    ],
    [
      'an HTML paste',
      async (target) => {
        const editor = fresh();
        editor.view.pasteHTML(
          `<p><a href="${target}">bad</a> <a href="https://example.com">good</a></p>`,
          pasteEvent(),
        );
        return editor;
      },
    ],
    [
      'markdown set as the content (an import, the assistant)',
      async (target) => {
        const editor = fresh();
        // The content type has the string read as markdown, by a command and without any paste
        // event.
        editor.commands.setContent(`[bad](<${target}>) [good](https://example.com)`, {
          contentType: 'markdown',
        });
        return editor;
      },
    ],
    [
      'a body that arrives later (a sync, a peer)',
      async (target) => {
        const editor = fresh();
        // Replaces the content of an editor that is already running, unlike the next road, where
        // the link is there from creation.
        editor.commands.setContent(storedLink(target));
        return editor;
      },
    ],
    [
      'a body stored by an older build',
      async (target) => {
        const editor = editorWith(storedLink(target));
        // Awaiting a resolved promise lets microtasks queued during creation run before the links
        // are read.
        await Promise.resolve();
        return editor;
      },
    ],
  ];

  // Pairs each of the five roads with each of the four targets, giving twenty cases. The road and
  // target stand first in the tuple because the title's `%s` and `%j` take them in that order.
  it.each(ROADS.flatMap(([road, make]) => TARGETS.map((target) => [road, target, make] as const)))(
    '%s keeps no link to %j, and the text and the good link stay',
    async (_road, target, make) => {
      const editor = await make(target);
      expect(linkTargets(editor)).toEqual(['https://example.com']);
      // Both words must remain in order; what stands between them is left open.
      expect(editor.state.doc.textContent).toMatch(/bad.*good/);
      // `script:` covers the `javascript:` and `vbscript:` targets alike, and the `i` flag is
      // needed for the mixed-case one. Its tab does not matter, as it comes before the matched
      // part.
      expect(JSON.stringify(editor.getJSON())).not.toMatch(/script:|data:text/i);
    },
  );
});
