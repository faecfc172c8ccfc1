// @vitest-environment jsdom
// The document's palette commands: the list and its order, what the formatting and page commands
// do to a mounted editor, and who keeps the shared scope when editors come and go.
import type { Editor } from '@tiptap/core';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackedDocBody } from '../../../common/documents/docBody.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { buildPaletteItems, type PaletteInput } from './paletteItems.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import {
  useCommandScopeStore,
  useEditorCommands,
  type EditorCommand,
} from '../../editor/commandScopeStore.ts';
import { buildDocumentCommands, type DocumentCommandActions } from '../../editor/documentCommands.ts';
import { DocumentEditor } from '../../editor/DocumentEditor.tsx';
import { PAGE_VIEW_KEY } from '../../editor/storedChoice.ts';

/**
 * Checks the document editor's palette commands from their listing to their effect. Most tests
 * mount a real DocumentEditor, which registers its commands in the shared scope store; they fetch
 * a command from there by id, run it, and read the outcome from the editor's JSON, the onChange
 * mock or the DOM. Others call the builders directly with proxies in place of real actions, or
 * register tiny components to see who holds the scope. The store, owner presence and localStorage
 * outlive a single test, so they are reset before each one.
 */
let api: FakeApi;
beforeEach(() => {
  // Installed before any editor mounts; the handle is kept so a test can set the answers of its
  // mocks.
  api = installFakeApi();
  resetOwnerPresence();
  localStorage.clear();
  useCommandScopeStore.setState({ scope: null, commands: [] });
});
// Unmounting also runs the editors' effect cleanups, so their registrations do not reach into the
// next test.
afterEach(() => cleanup());

/**
 * The 36 ids in the exact order expected. The group check below matches them by position, so an id
 * added here needs its group added at the same place there.
 */
const ORDER = [
  'doc-bold',
  'doc-italic',
  'doc-underline',
  'doc-strike',
  'doc-code',
  'doc-highlight',
  'doc-clear-format',
  'doc-h1',
  'doc-h2',
  'doc-h3',
  'doc-paragraph',
  'doc-bullets',
  'doc-numbers',
  'doc-checklist',
  'doc-quote',
  'doc-codeblock',
  'doc-divider',
  'doc-align-left',
  'doc-align-center',
  'doc-align-right',
  'doc-align-justify',
  'doc-insert-image',
  'doc-insert-table',
  'doc-insert-widget',
  'doc-insert-doc',
  'doc-find',
  'doc-ai-draft',
  'doc-ai-rewrite',
  'doc-focus',
  'doc-outline',
  'doc-pageview',
  'doc-portrait',
  'doc-landscape',
  'doc-import-docx',
  'doc-export-docx',
  'doc-export-pdf',
];

/**
 * Renders an editor holding a single paragraph, so content[0] of its JSON is the block a command
 * has changed.
 */
function mount(text = 'Plan the week') {
  const onChange = vi.fn<(body: PackedDocBody) => void>();
  let editor: Editor | null = null;
  const view = render(
    <DocumentEditor
      content={{
        doc: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] },
        headingStyles: {},
      }}
      title="Plan"
      onChange={onChange}
      onEditorReady={(made) => (editor = made)}
    />,
  );
  // The editor is handed out through a function because it arrives by onEditorReady. The function
  // reads the variable when called, and the non-null assertion relies on that callback having run
  // by then.
  return { editor: () => editor!, onChange, view };
}

/**
 * Looks in the store on every call, so it returns the command as registered at that moment.
 * Throwing with the id makes a missing command fail by name and not as a property read on
 * undefined.
 */
const command = (id: string): EditorCommand => {
  const found = useCommandScopeStore.getState().commands.find((entry) => entry.id === id);
  if (!found) throw new Error(`no command ${id}`);
  return found;
};

/**
 * Every property read yields a new mock, so the builder can take any action without a list of them
 * here. Two reads of one name give different mocks, so calls cannot be checked through this
 * object.
 */
function noActions(): DocumentCommandActions {
  return new Proxy({} as DocumentCommandActions, { get: () => vi.fn() });
}

describe('the document command list', () => {
  it('lists every command in order under its group, and none before the editor exists', () => {
    const { editor } = mount();
    const all = buildDocumentCommands(editor(), noActions());
    expect(all.map((entry) => entry.id)).toEqual(ORDER);
    // The runs add up to the list above: 7 + 10 + 4 + 4, then 1 Edit, 2 AI, 5 View and 3 File,
    // making 36.
    expect(all.map((entry) => entry.group)).toEqual([
      ...Array<string>(7).fill('Format'),
      ...Array<string>(10).fill('Style'),
      ...Array<string>(4).fill('Align'),
      ...Array<string>(4).fill('Insert'),
      'Edit',
      'AI',
      'AI',
      'View',
      'View',
      'View',
      'View',
      'View',
      'File',
      'File',
      'File',
    ]);
    expect(all.find((entry) => entry.id === 'doc-bold')).toMatchObject({
      shortcut: '⌘B',
      keywords: 'strong',
    });
    // None of them asks to stay open, so the palette closes after each, as the last test of this
    // file shows for a command without keepOpen.
    expect(all.some((entry) => entry.keepOpen)).toBe(false);
    expect(buildDocumentCommands(null, noActions())).toEqual([]);
  });

  it('registers under "Document" without the commands whose owner is absent', () => {
    // Presence is set before mounting, so it is settled when the editor registers its commands.
    // One owner is on and four are off; four ids drop out and 32 remain, still in order.
    setOwnerPresent('doc-inline-ai', true);
    setOwnerPresent('office-pdf-export', false);
    setOwnerPresent('doc-side-panel', false);
    setOwnerPresent('doc-focus-mode', false);
    setOwnerPresent('doc-widget-picker', false);
    mount();
    const { scope, commands } = useCommandScopeStore.getState();
    expect(scope).toBe('Document');
    expect(commands.map((entry) => entry.id)).toEqual(
      ORDER.filter((id) => !['doc-insert-widget', 'doc-focus', 'doc-outline', 'doc-export-pdf'].includes(id)),
    );
  });

  // Each row pairs a command id with the complete block expected afterwards. The null textAlign
  // has to be written out, because toEqual overlooks undefined properties but not null ones.
  it.each([
    [
      'doc-bold',
      {
        type: 'paragraph',
        attrs: { textAlign: null },
        content: [{ type: 'text', text: 'Plan the week', marks: [{ type: 'bold' }] }],
      },
    ],
    [
      'doc-h2',
      {
        type: 'heading',
        attrs: { textAlign: null, level: 2 },
        content: [{ type: 'text', text: 'Plan the week' }],
      },
    ],
    [
      'doc-align-center',
      {
        type: 'paragraph',
        attrs: { textAlign: 'center' },
        content: [{ type: 'text', text: 'Plan the week' }],
      },
    ],
  ])('%s changes the selected text', (id, block) => {
    const { editor } = mount();
    // The text must be selected first: with only a caret, bold would apply to text typed next and
    // leave the existing text as it is.
    act(() => void editor().commands.selectAll());
    act(() => command(id).run());
    expect(editor().getJSON().content?.[0]).toEqual(block);
  });

  it('clears marks and turns blocks back into paragraphs', () => {
    const { editor } = mount();
    // Bold and heading are applied in one chain and the selection stays in place, so the single
    // command that follows has both a mark and a block type to undo.
    act(() => void editor().chain().selectAll().toggleBold().toggleHeading({ level: 1 }).run());
    act(() => command('doc-clear-format').run());
    expect(editor().getJSON().content?.[0]).toEqual({
      type: 'paragraph',
      attrs: { textAlign: null },
      content: [{ type: 'text', text: 'Plan the week' }],
    });
  });

  it('switches page view on with an orientation and emits the page', () => {
    const { onChange, view } = mount();
    const root = view.getByTestId('document-editor');
    expect(root.dataset.pageView).toBe('continuous');
    // Starting from the continuous view, choosing an orientation alone turns the paged view on and
    // stores that choice.
    act(() => command('doc-landscape').run());
    expect(root.dataset.pageView).toBe('paged');
    // Reads the newest call, since onChange may have fired more than once by now.
    expect(onChange.mock.lastCall?.[0].page?.orientation).toBe('landscape');
    expect(localStorage.getItem(PAGE_VIEW_KEY)).toBe('1');
    // This command toggles: the view is paged at this point, so it goes back to continuous. The
    // portrait command below then has to switch it on again.
    act(() => command('doc-pageview').run());
    expect(root.dataset.pageView).toBe('continuous');
    act(() => command('doc-portrait').run());
    expect(root.dataset.pageView).toBe('paged');
    expect(onChange.mock.lastCall?.[0].page?.orientation).toBe('portrait');
  });

  it('inserts a picked image and says so when the file could not be read', async () => {
    const { editor, view } = mount();
    const pick = api.office!.pickImage as ReturnType<typeof vi.fn>;
    // Each queued answer serves one run of the command, so it must be set just before that run.
    pick.mockResolvedValueOnce({ ok: true, dataUrl: 'data:image/png;base64,AAAA' });
    // The async form of act waits for the pick to resolve and for the updates that follow, so the
    // result can be checked on the next line.
    await act(async () => command('doc-insert-image').run());
    expect(JSON.stringify(editor().getJSON())).toContain('data:image/png;base64,AAAA');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    pick.mockResolvedValueOnce({ ok: false, error: 'EACCES: permission denied' });
    await act(async () => command('doc-insert-image').run());
    expect(view.getByTestId('doc-office-status').textContent).toBe(
      'Could not insert that image. Try another file.',
    );
    // Also not ok, but this time without an error text. No message is shown, and the one from the
    // failed attempt before is gone.
    pick.mockResolvedValueOnce({ ok: false });
    await act(async () => command('doc-insert-image').run());
    expect(view.queryByTestId('doc-office-status')).toBeNull();
  });
});

/**
 * The smallest component that registers a scope: one command whose id is its label, so a test can
 * tell from the store whose list is in place.
 */
function Registers({ scope, label }: { scope: string; label: string }) {
  useEditorCommands(scope, () => [{ id: label, label, run: () => {} }], []);
  return null;
}

describe('the command scope', () => {
  it('lists the editor that registered last; unmounting either of one scope empties it', () => {
    const first = render(<Registers scope="Document" label="first" />);
    const second = render(<Registers scope="Document" label="second" />);
    // The later registration replaces the earlier list and is not appended to it.
    expect(useCommandScopeStore.getState().commands.map((entry) => entry.id)).toEqual(['second']);
    // Release goes by scope name and not by component: 'first' leaves and the scope empties,
    // although the list in it came from 'second'.
    first.unmount();
    expect(useCommandScopeStore.getState()).toMatchObject({ scope: null, commands: [] });
    second.unmount();
    expect(useCommandScopeStore.getState().scope).toBeNull();
  });

  it('keeps another scope that registered later', () => {
    const doc = render(<Registers scope="Document" label="bold" />);
    render(<Registers scope="Slides" label="next slide" />);
    // The store holds 'Slides' by now, so an editor leaving under 'Document' does not touch it.
    doc.unmount();
    expect(useCommandScopeStore.getState()).toMatchObject({
      scope: 'Slides',
      commands: [{ id: 'next slide' }],
    });
  });

  it('runs a command from the palette and closes it unless the command stays open', () => {
    const close = vi.fn();
    const ran = vi.fn();
    const entries = buildPaletteItems(
      {
        query: '',
        editor: {
          name: 'Slides',
          commands: [
            { id: 'a', label: 'Next slide', group: 'Go', run: ran },
            { id: 'b', label: 'Zoom in', keepOpen: true, run: ran },
          ],
        },
        nodes: [],
        activeTaskId: null,
        hits: [],
        objectCounts: {},
        attentionLayerOn: false,
        canSmartStack: false,
        snapToGrid: false,
        widgetKinds: [],
        isAdvancedKind: () => false,
        quickAddKey: () => undefined,
        recentIndex: () => -1,
        ownerPresent: () => false,
      } satisfies PaletteInput,
      new Proxy({ close } as never, { get: (target, name) => (name === 'close' ? close : vi.fn()) }),
    );
    // Editor commands are picked out by their 'ec-' prefix, as the list may hold other rows. The
    // destructuring relies on them keeping their given order.
    const [next, zoom] = entries.filter((entry) => entry.id.startsWith('ec-'));
    // The hint joins scope and group, giving 'Slides · Go', or is the scope alone when there is no
    // group. A command without an icon gets 'bolt'.
    expect([next!.hint, zoom!.hint, zoom!.icon]).toEqual(['Slides · Go', 'Slides', 'bolt']);
    // Running the keepOpen command counts one run and no close; the ordinary one then brings the
    // totals to two runs and one close. The proxy returns the same close mock on each read, which
    // makes that count possible.
    zoom!.run();
    expect([ran.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    next!.run();
    expect([ran.mock.calls.length, close.mock.calls.length]).toEqual([2, 1]);
  });
});
