// @vitest-environment jsdom
// The assistant composer over a real core: the tree comes from the node store, workspace hits from
// the real search, and picks land in the real chat store's references.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  refreshWorkItemsFlag,
  useChatStore,
  type MentionTarget,
} from '../../renderer/assistant/chatStore.ts';
import { AssistantComposer } from '../../renderer/assistant/composer/AssistantComposer.tsx';
import { AT_CAP_TEXT } from '../../renderer/assistant/composer/MentionPicker.tsx';
import { useMentionPickerStore } from '../../renderer/assistant/composer/mentionPickerStore.ts';
import type { ComposerHooks } from '../../renderer/assistant/composer/mentionSuggestion.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Mounts the assistant composer against a core started once for the whole run and drives it as a
 * user would: text goes in through editor commands, keys through DOM keydown events. Results are
 * read back from the chat store, the picker store and mocked callbacks. The shared hooks tie the
 * composer to one conversation key, so a pick made in the editor becomes a reference that
 * threadRefs can find. The seeded 'Roadmap desk' is what the queries look for; it stays in the
 * core while the chat store is reset before each test.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;
/**
 * Taken at module load, before a test touches the store, so beforeEach can merge these values and
 * actions back.
 */
const initialChat = useChatStore.getState();
const KEY = '__global__';

/**
 * Each hook reads the store when called, not when built, so the composer sees references added or
 * removed after it was mounted. The conversation key is spread last and wins over one on the
 * candidate.
 */
const hooks: ComposerHooks = {
  conversationKey: () => KEY,
  current: () => useChatStore.getState().mentions,
  onPick: (candidate) => void useChatStore.getState().addMentionRef({ ...candidate, conversationKey: KEY }),
};
const threadRefs = () => useChatStore.getState().mentions.filter((ref) => ref.conversationKey === KEY);

/**
 * Renders the composer and resolves once it has handed over its editor. Extra props are spread
 * last, so a caller can replace a default.
 */
async function mount(extra: Record<string, unknown> = {}) {
  let editor: Editor | null = null;
  const onSubmit = vi.fn();
  const onTextChange = vi.fn();
  render(
    createElement(AssistantComposer, {
      placeholder: 'Ask anything…',
      hooks,
      onSubmit,
      onTextChange,
      onReady: (ready: Editor) => {
        editor = ready;
      },
      ...extra,
    }),
  );
  await waitFor(() => expect(editor).not.toBeNull());
  // TypeScript doesn't see the assignment inside the onReady callback and still takes the variable
  // for null, hence the cast through unknown.
  return { editor: editor as unknown as Editor, onSubmit, onTextChange };
}

/**
 * Inserts the whole text at the cursor in one step, so successive calls append: 'one' then 'two'
 * gives 'onetwo'. act flushes the React updates this causes.
 */
const type = (editor: Editor, text: string) =>
  act(() => void editor.chain().focus().insertContent(text).run());
const key = (editor: Editor, init: KeyboardEventInit) => fireEvent.keyDown(editor.view.dom, init);
const pickerTitles = () => useMentionPickerStore.getState().items.map((item) => item.title);

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  // beforeAll runs ahead of beforeEach, so the bridge is put on window here too, before the store
  // refresh. configurable lets beforeEach define the property again.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  await api.nodes!.create!({ kind: 'task', title: 'Roadmap desk' });
  await useNodeStore.getState().refresh();
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useChatStore.setState({ ...initialChat, mentions: [] });
});
afterEach(() => cleanup());

describe('the assistant composer', () => {
  it('opens the picker after a space or at the line start, never inside a word', async () => {
    const { editor } = await mount();
    type(editor, 'mail@Ro');
    // The picker starts closed, so waitFor would pass at once; the fixed pause gives a wrong
    // opening time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(useMentionPickerStore.getState().open).toBe(false);
    act(() => void editor.commands.clearContent(true));
    type(editor, 'see @Ro');
    await waitFor(() => expect(pickerTitles()).toContain('Roadmap desk'));
    act(() => void editor.commands.clearContent(true));
    // Seeing the picker closed separates the two cases, so the line-start query has to open it
    // anew.
    await waitFor(() => expect(useMentionPickerStore.getState().open).toBe(false));
    type(editor, '@Road');
    await waitFor(() => expect(pickerTitles()).toEqual(['Roadmap desk']));
  });

  it('offers a desk found by the tree and by the search once, and a pick adds a chip, a space and a reference', async () => {
    const { editor, onTextChange } = await mount();
    type(editor, 'about @Roadmap');
    // Exact equality, not toContain: a desk listed once per source would give two titles and fail.
    await waitFor(() => expect(pickerTitles()).toEqual(['Roadmap desk']));
    key(editor, { key: 'Enter' });
    expect(threadRefs()).toEqual([expect.objectContaining({ kind: 'desk', title: 'Roadmap desk' })]);
    expect(onTextChange).toHaveBeenLastCalledWith('about @Roadmap desk ', expect.anything());
    expect(useMentionPickerStore.getState().open).toBe(false);
    // Deleting the chip from the text keeps the reference.
    act(() => void editor.commands.clearContent(true));
    expect(threadRefs()).toHaveLength(1);
  });

  it('refuses picks at six references until one is removed', async () => {
    const refs: MentionTarget[] = Array.from({ length: 6 }, (_unused, index) => ({
      kind: 'document',
      id: `doc${index}`,
      title: `Doc ${index}`,
      icon: 'description',
      taskId: null,
      conversationKey: KEY,
    }));
    for (const ref of refs) useChatStore.getState().addMentionRef(ref);
    const { editor } = await mount();
    type(editor, '@Road');
    await screen.findByText(AT_CAP_TEXT);
    // The refused pick leaves the typed query in place as plain text, so it can be continued
    // below.
    key(editor, { key: 'Tab' });
    expect(threadRefs()).toHaveLength(6);
    expect(editor.getText()).toBe('@Road');
    // A reference is addressed as kind and id joined by a colon. Removing doc0 takes the count
    // from six to five and frees one place.
    act(() => useChatStore.getState().removeMentionRef(KEY, 'document:doc0'));
    type(editor, 'm');
    await waitFor(() => expect(pickerTitles()).toEqual(['Roadmap desk']));
    key(editor, { key: 'Enter' });
    // Five kept references plus the pick make six again, with the new one at the end.
    expect(threadRefs()).toHaveLength(6);
    expect(threadRefs().at(-1)!.title).toBe('Roadmap desk');
  });

  it('offers the attention command first only while work items are on', async () => {
    // The setting is changed in the core first and then read into the renderer's flag, both before
    // the composer is mounted.
    await api.workItems!.setEnabled?.(true);
    await refreshWorkItemsFlag();
    const { editor } = await mount();
    type(editor, '@att');
    await waitFor(() => expect(pickerTitles()[0]).toBe('Attention — capture what follows'));
    key(editor, { key: 'Enter' });
    // This pick writes the command as text with a trailing space and adds no reference.
    expect(editor.getText()).toBe('@attention ');
    expect(threadRefs()).toEqual([]);
    act(() => void editor.commands.clearContent(true));
    type(editor, '@x');
    await waitFor(() => expect(useMentionPickerStore.getState().open).toBe(true));
    // The picker may open before its last results arrive, so the absence is checked after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pickerTitles()).not.toContain('Attention — capture what follows');
  });

  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', ctrlKey: true }, true],
    [{ key: 'Enter', shiftKey: true }, false],
  ])('sends on %o: %s', async (init, sends) => {
    const { editor, onSubmit } = await mount();
    type(editor, 'one');
    key(editor, init);
    // Text typed after the key shows what the key did to the document: a sending Enter adds no
    // break and gives 'onetwo', while Shift+Enter splits the line. The mocked onSubmit clears
    // nothing, so 'one' is still there.
    type(editor, 'two');
    expect(onSubmit.mock.calls.length > 0).toBe(sends);
    expect(editor.getText({ blockSeparator: '\n' })).toBe(sends ? 'onetwo' : 'one\ntwo');
  });

  it('shows a new placeholder at once, follows disabled and reads the latest hooks', async () => {
    const picks: string[] = [];
    // Records the title instead of adding a reference, so the two sets of hooks leave different
    // traces. A pick through the first set would show up in threadRefs.
    const later: ComposerHooks = { ...hooks, onPick: (candidate) => void picks.push(candidate.title) };
    let editor: Editor | null = null;
    const props = { hooks, onReady: (ready: Editor) => void (editor = ready) };
    const view = render(createElement(AssistantComposer, { ...props, placeholder: 'Ask about this desk…' }));
    await waitFor(() => expect(editor).not.toBeNull());
    const field = () => view.container.querySelector('.tq-composer-field p')!;
    expect(field().getAttribute('data-placeholder')).toBe('Ask about this desk…');
    view.rerender(
      createElement(AssistantComposer, { ...props, hooks: later, placeholder: 'Ask about this sticky…' }),
    );
    // Read without waiting: the new placeholder must be in the DOM as soon as the rerender
    // returns.
    expect(field().getAttribute('data-placeholder')).toBe('Ask about this sticky…');
    const disabled = { ...props, hooks: later, placeholder: 'Ask about this sticky…', disabled: true };
    view.rerender(createElement(AssistantComposer, disabled));
    expect(editor!.isEditable).toBe(false);
    view.rerender(createElement(AssistantComposer, { ...disabled, disabled: false }));
    expect(editor!.isEditable).toBe(true);
    type(editor!, '@Road');
    await waitFor(() => expect(pickerTitles()).toEqual(['Roadmap desk']));
    key(editor!, { key: 'Enter' });
    expect(picks).toEqual(['Roadmap desk']);
    expect(threadRefs()).toEqual([]);
  });
});
