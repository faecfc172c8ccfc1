// The sanitizer's allow-lists over hostile and ordinary HTML, and the conversion to and from
// documents (every own node and mark, what survives the sanitizer, the failure paths).
import { describe, expect, it } from 'vitest';
import { docToHtml, htmlToDoc, htmlToDocContent } from './htmlConversion.ts';
import { sanitizeHtml, sanitizeStyle } from './sanitizeHtml.ts';

// Tests the HTML allow-list, then the style filter alone, then the conversion, which sends
// incoming HTML through the sanitizer before parsing it. The tables compare exact strings, so
// attribute order and spacing count. The conversion tests share one document fixture: it is
// rendered, read back directly, and read back through the sanitizer, which shows what the second
// route loses. The last cases make the DOM parser throw or pass in unusable values to reach the
// failure paths.
describe('sanitizeHtml', () => {
  // Children are cleaned before their parent is unwrapped: font hands a<b>b</b> to section, then
  // section hands a<b>b</b>c to the body, so the order holds. Addresses are compared with control
  // characters and spaces removed and in lower case, so "\tJaVaScRiPt:x" is judged as
  // javascript:x. The title row comes out without its title because only the body's content is
  // read back.
  it.each([
    ['a script and its content go, its neighbour stays', '<script>alert(1)<p>x</p></script><p>kept</p>', '<p>kept</p>'],
    ['a div around two paragraphs leaves the two', '<div class="a"><p>one</p><p>two</p></div>', '<p>one</p><p>two</p>'],
    ['nested unknown tags unwrap in order', '<section><font>a<b>b</b></font>c</section>', 'a<b>b</b>c'],
    ['javascript: after a space loses its href', '<p><a href=" javascript:alert(1)">t</a></p>', '<p><a>t</a></p>'],
    ['a line break inside the scheme loses its href', '<p><a href="java\nscript:alert(1)">t</a></p>', '<p><a>t</a></p>'],
    ['a tab and upper case in the scheme', '<p><a href="\tJaVaScRiPt:x">t</a></p>', '<p><a>t</a></p>'],
    ['any data: link goes', '<a href="data:image/png;base64,AA">t</a>', '<a>t</a>'],
    ['vbscript: links go', '<a href="vbscript:x">t</a>', '<a>t</a>'],
    ['ordinary links stay', '<a href="https://x.test/a" target="_blank" rel="x">t</a>', '<a href="https://x.test/a">t</a>'],
    ['mailto and the app scheme stay', '<a href="mailto:a@b.c">m</a><a href="orveli://desk/1">o</a>', '<a href="mailto:a@b.c">m</a><a href="orveli://desk/1">o</a>'],
    ['a data:image picture stays', '<img src="data:image/png;base64,AA" alt="p">', '<img src="data:image/png;base64,AA" alt="p">'],
    ['a data:text/html picture loses src', '<img src="data:text/html,<b>x</b>" alt="p">', '<img alt="p">'],
    ['a javascript: picture loses src', '<img src="javascript:x" width="10" onerror="x()">', '<img width="10">'],
    ['colour kept, position and a background image go', '<p style="color: red; position:absolute; background: url(x.png)">t</p>', '<p style="color: red">t</p>'],
    ['onclick, class and id go', '<p onclick="x()" class="c" id="i">t</p>', '<p>t</p>'],
    ['a cell keeps colspan and loses width', '<table><tbody><tr><td colspan="2" width="40">c</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>'],
    ['data- attributes go', '<p data-toc="" data-items="[]">t</p>', '<p>t</p>'],
    ['iframes, objects and styles go whole', '<iframe src="x"></iframe><object>o</object><style>p{}</style><p>t</p>', '<p>t</p>'],
    ['what the parser put in the head is lost', '<title>t</title><p>body</p>', '<p>body</p>'],
    ['text in the body stays', 'plain <b>bold</b>', 'plain <b>bold</b>'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // Blank input returns before any parsing, so whitespace alone does not survive as text.
  it.each(['', '   ', '\n\t'])('blank input %j gives an empty text', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });
});

describe('sanitizeStyle', () => {
  // Property names come out in lower case while values keep theirs, as Red shows. The split at
  // semicolons takes no account of quotes: the last row becomes font-family: "a and b", and the
  // second piece is dropped for having no colon. In the fourth row line-height is not a kept
  // property, and the other pieces lack a colon, a name or a value.
  it.each([
    ['COLOR : Red ;font-size:12px', 'color: Red; font-size: 12px'],
    ['color: expression(alert(1)); font-weight: bold', 'font-weight: bold'],
    ['background: JAVASCRIPT:x; text-align:center', 'text-align: center'],
    ['line-height: 2; no colon; : empty; color:', ''],
    ['font-family: "a;b"', 'font-family: "a'],
  ])('%j → %j', (input, expected) => {
    expect(sanitizeStyle(input)).toBe(expected);
  });

  // Each loads an outside address or runs script once CSS reads it; the colour beside it stays.
  it.each([
    ['an escaped letter', 'background: u\\72l(https://x.test/t.png)'],
    ['an escape ended by a space', 'background: u\\72 l(https://x.test/t.png)'],
    ['a six-digit escape', 'background: \\000075rl(https://x.test/t.png)'],
    ['an escaped plain letter', 'background: u\\rl(https://x.test/t.png)'],
    ['upper case', 'background: URL(https://x.test/t.png)'],
    ['a comment inside the name', 'background: ur/**/l(https://x.test/t.png)'],
    ['image-set', 'background: image-set("https://x.test/t.png" 1x)'],
    ['the prefixed image-set', 'background: -webkit-image-set(url(t.png) 1x)'],
    ['an escaped image-set', 'background-color: image\\-set("t.png" 1x)'],
    ['expression written with an escape', 'color: e\\78pression(alert(1))'],
    ['a script address with an escape', 'background: j\\61vascript:x'],
  ])('refuses %s', (_name, hostile) => {
    // The filter judges a decoded copy of the value: \72 is the hex escape for r, so u\72l( reads
    // as url( and is refused. Each declaration is judged alone, which is why the colour stays.
    expect(sanitizeStyle(`color: red; ${hostile}`)).toBe('color: red');
    // Double quotes must be written as entities here, or the image-set values would end the
    // attribute early. With no declaration left the whole style attribute goes, leaving a bare p.
    expect(sanitizeHtml(`<p style="${hostile.replace(/"/g, '&quot;')}">t</p>`)).toBe('<p>t</p>');
  });
});

const text = (value: string, marks?: unknown[]) => ({ type: 'text', text: value, ...(marks ? { marks } : {}) });
/**
 * The round trip compares with toEqual, which tells null from a missing key, so null attributes
 * are spelled out here and in the fixture. The timestamp is a number, so it has to be turned back
 * from the text of data-ts.
 */
const stamp = { author: 'Ann', color: '#ff0000', ts: 1700000000000, legacyStyle: null };

/** A document holding every own node and mark of the schema. */
const everyOwnPiece = {
  type: 'doc',
  content: [
    { type: 'heading', attrs: { level: 2, textAlign: null }, content: [text('Intro')] },
    { type: 'tableOfContents', attrs: { items: [{ level: 1, text: 'A' }, { level: 2, text: 'B' }] } },
    { type: 'paragraph', attrs: { textAlign: null }, content: [
      text('new', [{ type: 'insertion', attrs: stamp }]),
      text('old', [{ type: 'deletion', attrs: stamp }]),
      text('said', [{ type: 'comment', attrs: { commentId: 'c1' } }]),
      { type: 'footnote', attrs: { text: 'see p. 4' } },
      { type: 'footnote', attrs: { text: '' } },
    ] },
    { type: 'widgetEmbed', attrs: { widgetId: 'w1' } },
    { type: 'docEmbed', attrs: { documentId: 'd1' } },
  ],
};

/**
 * Collects type names depth first into one array shared by the recursion, repeats included. The
 * mark: prefix keeps a mark apart from a node type in the same list.
 */
function typesIn(node: unknown, found: string[] = []): string[] {
  const value = node as { type?: string; marks?: { type: string }[]; content?: unknown[] };
  if (value.type) found.push(value.type);
  for (const mark of value.marks ?? []) found.push(`mark:${mark.type}`);
  for (const child of value.content ?? []) typesIn(child, found);
  return found;
}

describe('HTML conversion', () => {
  it('gives each own node and mark its HTML form', () => {
    const html = docToHtml(everyOwnPiece);
    expect(html).toContain('<div data-widget-embed="w1">Embedded desk widget</div>');
    expect(html).toContain('<div data-doc-embed="d1">Embedded Orveli document</div>');
    // The attribute order is part of the expected text, so reordering how the footnote renders its
    // attributes fails here.
    expect(html).toContain('<sup data-text="see p. 4" data-footnote="">[see p. 4]</sup>');
    expect(html).toContain('<sup data-text="" data-footnote="">*</sup>');
    const toc = new DOMParser().parseFromString(html, 'text/html').querySelector('div[data-toc]')!;
    const lines = Array.from(toc.querySelectorAll('p')).map((line) => [line.textContent, line.style.marginLeft]);
    // The first line is the block's own title; below it a level 1 entry has no indentation and a
    // level 2 entry has 24px.
    expect(lines).toEqual([['Contents', '0px'], ['A', '0px'], ['B', '24px']]);
    expect(toc.querySelector('p')!.style.fontWeight).toBe('700');
    expect(html).toMatch(/<ins[^>]*class="tc-insert"[^>]*>new<\/ins>/);
    expect(html).toContain('style="--tc-color: #ff0000');
    expect(html).toMatch(/<del[^>]*data-ts="1700000000000"[^>]*>old<\/del>/);
  });

  it('keeps every own node and mark through HTML and back without the sanitizer', async () => {
    const { generateJSON } = await import('@tiptap/core');
    const { buildDocumentExtensions } = await import('../documentExtensions.ts');
    // Parsed directly because htmlToDoc would sanitize first and strip the data- attributes that
    // the embeds are recognised by.
    const back = generateJSON(docToHtml(everyOwnPiece), buildDocumentExtensions({ interactive: false }));
    // Equality covers every attribute, so one added to a node or mark used here, with a default
    // such as null, also needs a value in the fixture.
    expect(back).toEqual(everyOwnPiece);
  });

  it('turns own pieces into their plain forms through the sanitizer', () => {
    const back = htmlToDoc(docToHtml(everyOwnPiece));
    const types = typesIn(back);
    for (const own of ['widgetEmbed', 'docEmbed', 'tableOfContents', 'footnote', 'mark:insertion', 'mark:deletion', 'mark:comment'])
      expect(types).not.toContain(own);
    // Each top-level block is reduced to its children's text and mark names, so attributes do not
    // matter in the comparisons below.
    const blocks = (back.content ?? []).map((block) =>
      (block.content ?? []).map((child) => ({ text: child.text, marks: (child.marks ?? []).map((m) => m.type) })),
    );
    // Both placeholders lose their div and run together as one paragraph of text.
    expect(blocks).toContainEqual([{ text: 'Embedded desk widgetEmbedded Orveli document', marks: [] }]);
    // The contents line keeps its weight as bold; entries lose their indentation.
    expect(blocks).toContainEqual([{ text: 'Contents', marks: ['bold'] }]);
    expect(blocks).toContainEqual([{ text: 'B', marks: [] }]);
    // The ins tag is unwrapped to bare text, while del is a kept tag and is read as strike. The
    // two footnotes end up as neighbouring text with the same superscript mark, so ProseMirror
    // joins [see p. 4] and * into one text node.
    expect(blocks).toContainEqual([
      { text: 'new', marks: [] },
      { text: 'old', marks: ['strike'] },
      { text: 'said', marks: [] },
      { text: '[see p. 4]*', marks: ['superscript'] },
    ]);
  });

  it('reads an empty text as one empty paragraph and refuses nothing', () => {
    // The sanitizer returns an empty text, which htmlToDoc replaces with <p></p> before parsing;
    // the schema then adds the default alignment.
    expect(htmlToDoc('')).toEqual({ type: 'doc', content: [{ type: 'paragraph', attrs: { textAlign: null } }] });
    expect(htmlToDocContent('<p>a</p><p>b</p>')).toHaveLength(2);
  });

  it('falls back to one paragraph of the tag-free text when parsing throws', async () => {
    const { vi } = await import('vitest');
    const spy = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // The sanitizer parses first; the conversion's own parse is the second call.
    spy.mockImplementationOnce(function (this: DOMParser, ...args) {
      // The first call puts the real method back and runs it for the sanitizer, then installs a
      // spy that throws on every later parse. A function expression is used because the real
      // method needs its parser as this.
      spy.mockRestore();
      const parsed = DOMParser.prototype.parseFromString.apply(this, args);
      vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(() => {
        throw new Error('refused');
      });
      return parsed;
    });
    try {
      // Each tag becomes a space and runs of whitespace shrink to one, which gives "one two
      // three". There is no textAlign because the fallback document is built by hand, without the
      // schema.
      expect(htmlToDoc('<p>one <b>two</b></p>  <p>three</p>')).toEqual({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'one two three' }] }],
      });
    } finally {
      // The throwing spy sits on the shared prototype, so it has to go even when the expectation
      // fails, or later tests would parse through it.
      vi.restoreAllMocks();
    }
  });

  // The first three values stop at the check for type doc; a packed body has its document one
  // level down and no type of its own. The last passes that check, and the error from generateHTML
  // is caught.
  it.each([
    ['a packed body', { doc: everyOwnPiece, headingStyles: {} }],
    ['null', null],
    ['a node that is not a document', { type: 'paragraph' }],
    ['a document the schema refuses', { type: 'doc', content: [{ type: 'nonsense' }] }],
  ])('docToHtml of %s is an empty text', (_name, value) => {
    expect(docToHtml(value)).toBe('');
  });
});
