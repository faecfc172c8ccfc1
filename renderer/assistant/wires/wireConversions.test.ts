/*
 * Checks the text-to-content conversions row by row, without a store or an engine. One group fixes
 * the blocks that textToEditorDoc builds from lines; the other calls convertForTarget with a
 * target kind, the delivered text and what the target already holds. An expected null means that
 * there is nothing to write, either because the kind takes no text or because the text or the
 * current content does not fit it.
 */
import { describe, expect, it } from 'vitest';
import { convertForTarget, textToEditorDoc } from './wireConversions.ts';

const text = (value: string) => ({ type: 'text', text: value });
/**
 * An empty or absent value gives a paragraph with no content key, the same form the converter
 * gives a blank line, so para() stands for an empty line in the expected documents.
 */
const para = (value?: string) =>
  value ? { type: 'paragraph', content: [text(value)] } : { type: 'paragraph' };
const item = (value: string) => ({ type: 'listItem', content: [para(value)] });

describe('text as an editor document', () => {
  // In the bullet row, "c" closes the first list, so "d" has to open a second one instead of
  // joining "a" and "b".
  it.each([
    { name: 'empty text', input: '', content: [para()] },
    {
      name: 'neighbouring bullets form one list, a plain line ends it',
      input: '- a\n* b\nc\n- d',
      content: [
        { type: 'bulletList', content: [item('a'), item('b')] },
        para('c'),
        { type: 'bulletList', content: [item('d')] },
      ],
    },
    {
      name: 'one to three "#" make headings, four do not',
      input: '# One\n### Three\n#### Four\n#NoSpace',
      content: [
        { type: 'heading', attrs: { level: 1 }, content: [text('One')] },
        { type: 'heading', attrs: { level: 3 }, content: [text('Three')] },
        para('#### Four'),
        para('#NoSpace'),
      ],
    },
    {
      name: 'blank lines stay as empty paragraphs and trailing blanks go',
      input: 'first   \n\n  \nlast\r',
      content: [para('first'), para(), para(), para('last')],
    },
    { name: 'a dash without text is a paragraph', input: '-   ', content: [para('-')] },
  ])('$name', ({ input, content }) => {
    expect(textToEditorDoc(input)).toEqual({ type: 'doc', content });
  });
});

describe('what each target kind takes', () => {
  // The stored value starts as null, so a row that expects 42 or "hello" shows that the value was
  // replaced while the definition came back unchanged.
  const field = (def: unknown) => JSON.stringify({ def, value: null });
  // The card row "###" strips down to an empty title and has no further lines, so the whole text
  // moves to the body and "Note" becomes the title.
  it.each([
    { kind: 'sticky', input: ' as is \n', current: '', out: ' as is \n' },
    {
      kind: 'card',
      input: '\n\n## - Launch\nstep one\n\nstep two\n',
      current: 'not json',
      out: { title: 'Launch', body: 'step one\n\nstep two', accent: '#6366f1' },
    },
    {
      kind: 'card',
      input: '# \nonly body',
      current: '',
      out: { title: 'Note', body: 'only body', accent: '#6366f1' },
    },
    { kind: 'card', input: '###', current: '', out: { title: 'Note', body: '###', accent: '#6366f1' } },
    {
      kind: 'card',
      input: 'x'.repeat(120),
      current: '',
      out: { title: 'x'.repeat(100), body: '', accent: '#6366f1' },
    },
    {
      kind: 'mindmap',
      input: '> # Trip\n\n  - pack\n* book ',
      current: '',
      out: {
        root: {
          id: 'root',
          label: 'Trip',
          kind: 'idea',
          children: [
            { id: 'n-0', label: 'pack', kind: 'idea', children: [] },
            { id: 'n-1', label: 'book', kind: 'idea', children: [] },
          ],
        },
      },
    },
    { kind: 'mindmap', input: '- \n#\n>', current: '', out: null },
    {
      kind: 'shape',
      input: '\n  Start here  \nmore',
      current: '{"shape":"circle","label":"x"}',
      out: { shape: 'circle', label: 'Start here' },
    },
    { kind: 'shape', input: 'Start', current: 'circle', out: null },
    {
      kind: 'field',
      input: ' 42 ',
      current: field({ id: 'f', type: 'number', label: 'Score', config: {} }),
      out: { def: { id: 'f', type: 'number', label: 'Score', config: {} }, value: 42 },
    },
    {
      kind: 'field',
      input: 'hello',
      current: field({ id: 'f', label: 'Free' }),
      out: { def: { id: 'f', label: 'Free' }, value: 'hello' },
    },
    { kind: 'field', input: '42', current: '{"value":1}', out: null },
    {
      kind: 'webview',
      input: '  https://a.example/x?y=1 and more',
      current: '',
      out: 'https://a.example/x?y=1',
    },
    { kind: 'image', input: 'cdn.example.com/cat.png', current: '', out: 'https://cdn.example.com/cat.png' },
    { kind: 'file', input: 'localhost is not a domain', current: '', out: null },
    { kind: 'webview', input: 'javascript:alert(1)', current: '', out: null },
    { kind: 'timer', input: 'ten', current: '', out: null },
  ])('$kind from $input', ({ kind, input, current, out }) => {
    const result = convertForTarget(kind, input, current);
    // Strings and null are compared exactly. Other results are parsed first, so key order does not
    // matter; an unexpected null would parse to null and still fail against the expected object.
    if (out === null || typeof out === 'string') expect(result).toBe(out);
    else expect(JSON.parse(result!)).toEqual(out);
  });
});
