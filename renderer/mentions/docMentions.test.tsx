/*
 * Covers document mentions from the text before the cursor to the inserted link, with real editors
 * in place of mocks. The plugin's hooks write to variables of this module, which the tests read
 * after moving the cursor. The menu is tested apart from the plugin: a small host passes it a
 * hand-made query and catches the key handler it registers, so keys can be pressed without the
 * editor's own key handling. The editors are collected as they are made and destroyed after each
 * test.
 */
import { Editor, Node as EditorNode } from '@tiptap/core';
import Link from '@tiptap/extension-link';
import { TableKit } from '@tiptap/extension-table';
import StarterKit from '@tiptap/starter-kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeRecord } from '../core/testing/records.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { DocMentionMenu } from './DocMentionMenu.tsx';
import type { DocMentionKeyHandler } from './DocMentionMenu.tsx';
import {
  DOC_MENTIONS_PLUGIN_KEY,
  docMentions,
  findDocMentionQuery,
  insertDocMention,
  tableHeaderRepeat,
} from './docMentions.ts';
import type { DocMentionQuery } from './docMentions.ts';
import type * as MentionSources from './mentionSources.ts';

// The rest of the module stays real, so candidates are still built from the stores; only the two
// functions that would load data are replaced.
vi.mock('./mentionSources.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof MentionSources>()),
  refreshMentionSources: () => {},
  fetchMentionTables: async () => [],
}));

// An inline leaf that is not text, standing in for an image or a footnote marker.
const Marker = EditorNode.create({
  name: 'marker',
  inline: true,
  group: 'inline',
  atom: true,
  // Parsing and rendering use the same attribute, so the node can be written straight into a
  // test's HTML content.
  parseHTML: () => [{ tag: 'span[data-marker]' }],
  renderHTML: () => ['span', { 'data-marker': '' }],
});

const queries: (DocMentionQuery | null)[] = [];
/**
 * The hook reads this variable at each call, so a test can change the answer after its editor has
 * been made.
 */
let keyAnswer = false;
const editors: Editor[] = [];

/**
 * The starter kit's own link is switched off because `Link` is added separately with the `orveli`
 * protocol, which it would otherwise not accept in an address. Without hooks the mention plugin is
 * left out, for the tests that bring their own query or need none.
 */
function makeEditor(content: string, withHooks = true): Editor {
  const editor = new Editor({
    element: document.body.appendChild(document.createElement('div')),
    extensions: [
      StarterKit.configure({ link: false }),
      Link.configure({ openOnClick: false, protocols: ['orveli'] }),
      TableKit,
      Marker,
      tableHeaderRepeat,
      ...(withHooks
        ? [docMentions.configure({ hooks: { onQuery: (q) => queries.push(q), onKeyDown: () => keyAnswer } })]
        : []),
    ],
    content,
  });
  editors.push(editor);
  return editor;
}

const lastQuery = () => queries[queries.length - 1];
const cursorToEnd = (editor: Editor) => editor.commands.setTextSelection(editor.state.doc.content.size - 1);

beforeEach(() => {
  // Emptied in place, because the hooks push to this very array.
  queries.length = 0;
  keyAnswer = false;
});
afterEach(() => {
  // The menus are unmounted before their editors are destroyed, so no mounted menu is left holding
  // a dead editor.
  cleanup();
  for (const editor of editors.splice(0)) editor.destroy();
});

describe('findDocMentionQuery', () => {
  it.each([
    ['see @pl', { query: 'pl', length: 3 }],
    ['@', { query: '', length: 1 }],
    ['(@pl', { query: 'pl', length: 3 }],
    ['a,@x', { query: 'x', length: 2 }],
    ['mail me@example', null],
    ['@two words', null],
    ['@pl\nnext', null],
    ['\uFFFC@pl', null],
    ['no sign', null],
  ])('reads %j as %j', (text, expected) => {
    expect(findDocMentionQuery(text)).toEqual(expected);
  });
});

describe('the docMentions plugin', () => {
  it('reports the query with the at-sign and cursor positions', () => {
    const editor = makeEditor('<p>see @pl</p>');
    cursorToEnd(editor);
    // Paragraph content starts at 1: "see " is 1..5, the at-sign at 5, the cursor at 8.
    expect(lastQuery()).toMatchObject({ query: 'pl', from: 5, to: 8 });
  });

  it.each([
    ['an at-sign 80 characters back', `<p>@${'a'.repeat(80)}</p>`, null],
    [
      'an at-sign opening the window, whatever stands before it',
      `<p>x@${'a'.repeat(79)}</p>`,
      'a'.repeat(79),
    ],
    ['an at-sign right after an inline leaf', '<p>see <span data-marker></span>@pl</p>', null],
  ])('%s', (_label, content, query) => {
    const editor = makeEditor(content);
    // The search looks back 80 characters. An at-sign followed by 80 letters is the 81st and falls
    // outside; followed by 79 it is the first one inside, and the "x" before it is out of sight,
    // so it counts as opening a query.
    cursorToEnd(editor);
    expect(lastQuery()?.query ?? null).toBe(query);
  });

  it('closes the query for a selection and when the editor goes', () => {
    const editor = makeEditor('<p>see @plan</p>');
    cursorToEnd(editor);
    expect(lastQuery()?.query).toBe('plan');
    // A range has no single cursor to complete at, so the open query must be reported as null.
    editor.commands.setTextSelection({ from: 6, to: 9 });
    expect(lastQuery()).toBeNull();
    // Opens the query again, so that the null read after `destroy` can come only from the editor
    // going away.
    cursorToEnd(editor);
    editor.destroy();
    expect(lastQuery()).toBeNull();
  });

  it('offers every key to the hook first', () => {
    const editor = makeEditor('<p>x</p>');
    const event = new KeyboardEvent('keydown', { key: 'Enter' });
    const plugin = DOC_MENTIONS_PLUGIN_KEY.get(editor.state)!;
    // The plugin's prop is called directly, with the plugin as `this`, which leaves out the other
    // key handlers of the editor and shows this one's answer alone.
    const ask = () => plugin.props.handleKeyDown!.call(plugin, editor.view, event);
    expect(ask()).toBe(false);
    keyAnswer = true;
    expect(ask()).toBe(true);
  });

  it('opens an object link on click and leaves other links to the editor', () => {
    // The view store is shared by the whole module, so it starts from a known view with no
    // history.
    useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
    const editor = makeEditor(
      '<p><a href="orveli://desk/d1?desk=d1">Plan</a> <a href="https://example.com">site</a> <a href="orveli://desk/%E0">bad</a></p>',
    );
    const click = (text: string) => {
      const anchor = [...editor.view.dom.querySelectorAll('a')].find((a) => a.textContent === text)!;
      const event = new MouseEvent('click', { cancelable: true });
      // `target` is read-only on an event, hence the redefinition. It is set to the text node
      // inside the link, so the handler has to find the link from there.
      Object.defineProperty(event, 'target', { value: anchor.firstChild });
      const plugin = DOC_MENTIONS_PLUGIN_KEY.get(editor.state)!;
      // The pair tells whether the handler claimed the click and whether it stopped the browser's
      // default; the two must agree.
      return [plugin.props.handleClick!.call(plugin, editor.view, 1, event), event.defaultPrevented];
    };
    expect(click('site')).toEqual([false, false]);
    // "%E0" is an incomplete UTF-8 sequence and cannot be decoded, so such a link must be left
    // alone without an exception. The view is checked before the working link is clicked, since
    // that one changes it.
    expect(click('bad')).toEqual([false, false]);
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
    expect(click('Plan')).toEqual([true, true]);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'd1' });
  });

  it('writes a chosen mention as the linked title and a plain space, cursor after it', () => {
    const editor = makeEditor('<p>see @pl</p>');
    cursorToEnd(editor);
    insertDocMention(editor, { from: 5, to: 8 }, { kind: 'desk', id: 'd1', title: 'Plan', taskId: 'd1' });
    // The space is a text node of its own without a mark, so the link ends with the title.
    expect(editor.getJSON().content?.[0]?.content).toEqual([
      { type: 'text', text: 'see ' },
      {
        type: 'text',
        text: 'Plan',
        marks: [{ type: 'link', attrs: expect.objectContaining({ href: 'orveli://desk/d1?desk=d1' }) }],
      },
      { type: 'text', text: ' ' },
    ]);
    // The insertion starts at 5; four letters of "Plan" and one space put the cursor at 10.
    expect(editor.state.selection.from).toBe(10);
    expect(editor.getHTML()).toContain('href="orveli://desk/d1?desk=d1"');
  });
});

describe('tableHeaderRepeat', () => {
  it.each([
    ['true', true, ' data-header-repeat="true"'],
    ['false', false, ''],
    ['yes', false, ''],
  ])('reads data-header-repeat="%s" as %s', (value, repeat, written) => {
    const editor = makeEditor(
      `<table data-header-repeat="${value}"><tr><th>Head</th></tr><tr><td>Row</td></tr></table>`,
      false,
    );
    // Only the exact word "true" switches the repeat on. A false value is left out of the written
    // HTML, so "false" and "yes" both lose the attribute on the way through.
    expect(editor.getJSON().content?.[0]?.attrs?.headerRepeat).toBe(repeat);
    const html = editor.getHTML();
    expect(html.includes('data-header-repeat')).toBe(written !== '');
    if (written) expect(html).toContain(written);
  });
});

/**
 * Keeps the query in state as an owner would, so that closing really takes the query away and the
 * menu disappears.
 */
function MenuHost({ editor, initial }: { editor: Editor; initial: DocMentionQuery | null }) {
  const [query, setQuery] = useState(initial);
  return (
    <DocMentionMenu
      editor={editor}
      query={query}
      onClose={() => setQuery(null)}
      registerKeyHandler={(handler) => {
        menuKeys.current = handler;
      }}
    />
  );
}
/**
 * Holds the handler registered last. `MenuHost` above touches it only after this module has
 * finished loading, so the order of the declarations does no harm.
 */
const menuKeys: { current: DocMentionKeyHandler | null } = { current: null };
/**
 * `act` flushes the state change and the effect that follows it, so the next press finds the
 * handler that knows the new highlight.
 */
const press = (key: string) => act(() => menuKeys.current!(new KeyboardEvent('keydown', { key })));

describe('DocMentionMenu', () => {
  beforeEach(() => {
    menuKeys.current = null;
    useNodeStore.setState({
      nodes: [
        nodeRecord({ id: 'd1', kind: 'task', title: 'Plan' }),
        nodeRecord({ id: 'd2', kind: 'task', title: 'Platform' }),
      ],
    });
  });

  // The fractions test the rounding: 118.6 + 4 is 122.6 and becomes 123 pixels, while 40.4 becomes
  // 40.
  const rect = { top: 100, left: 40.4, bottom: 118.6 };

  it('turns "pl" into "Plan " with the link on "Plan" only', () => {
    const editor = makeEditor('<p>see @pl</p>', false);
    render(<MenuHost editor={editor} initial={{ query: 'pl', from: 5, to: 8, rect }} />);
    const list = screen.getByRole('listbox');
    expect([list.style.top, list.style.left]).toEqual(['123px', '40px']);
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['PlanDesk', 'PlatformDesk']);
    // With two rows, ArrowUp from the first wraps to the second and ArrowDown wraps back, so Enter
    // picks "Plan".
    press('ArrowUp');
    expect(screen.getAllByRole('option')[1]!.getAttribute('aria-selected')).toBe('true');
    press('ArrowDown');
    press('Enter');
    expect(screen.queryByRole('listbox')).toBeNull();
    const paragraph = (editor.getJSON().content?.[0]?.content ?? []) as {
      text?: string;
      marks?: { attrs?: { href?: string } }[];
    }[];
    // Each text node is paired with its link address, or null, which shows that neither the text
    // before nor the space after is linked.
    expect(paragraph.map((node) => [node.text, node.marks?.[0]?.attrs?.href ?? null])).toEqual([
      ['see ', null],
      ['Plan', 'orveli://desk/d1?desk=d1'],
      [' ', null],
    ]);
  });

  it('closes on Escape and keeps the text', () => {
    const editor = makeEditor('<p>see @pl</p>', false);
    render(<MenuHost editor={editor} initial={{ query: 'pl', from: 5, to: 8, rect }} />);
    press('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    // Escape only drops the query; the typed at-sign and letters remain in the document.
    expect(editor.getText()).toBe('see @pl');
    // Without a query the menu takes no keys.
    expect(menuKeys.current!(new KeyboardEvent('keydown', { key: 'Enter' }))).toBe(false);
  });

  it('stays hidden for a query whose position could not be measured', () => {
    const editor = makeEditor('<p>see @pl</p>', false);
    // The query and its candidates are valid here, so the null rectangle alone keeps the list from
    // being drawn.
    render(<MenuHost editor={editor} initial={{ query: 'pl', from: 5, to: 8, rect: null }} />);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('inserts a clicked row', () => {
    const editor = makeEditor('<p>@plat</p>', false);
    render(<MenuHost editor={editor} initial={{ query: 'plat', from: 1, to: 6, rect }} />);
    // The click lands on the title inside the row and bubbles up to the row's own handler.
    fireEvent.click(screen.getByText('Platform'));
    expect(editor.getText()).toBe('Platform ');
  });
});
