// Two document editors over one shared document, joined in-process the way the live connection
// joins peers: each side's updates are applied to the other. What one person types reaches the
// other; heading styles and page stay each editor's own; undo takes back only one's own edits.
import { getSchema, type Editor } from '@tiptap/core';
import { prosemirrorJSONToYXmlFragment } from '@tiptap/y-tiptap';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyAwarenessUpdate, Awareness, encodeAwarenessUpdate } from 'y-protocols/awareness';
import { applyUpdate, Doc as SharedDoc, encodeStateAsUpdate } from 'yjs';
import { resetOwnerPresence } from '../core/ownerPresence.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { DocumentEditor } from './DocumentEditor.tsx';
import { buildDocumentExtensions, SHARED_TEXT_FIELD } from './documentExtensions.ts';

beforeEach(() => {
  installFakeApi();
  resetOwnerPresence();
  localStorage.clear();
});
afterEach(() => {
  // Both peers of a test render into the same page, and the caret test picks Ann's editor by its
  // place among all editors there, so editors left over from an earlier test would shift that
  // index.
  cleanup();
  // Puts back the real focus check that the caret test replaces on Bob's view.
  vi.restoreAllMocks();
});

/**
 * The value must not be empty, because a ProseMirror schema allows no empty text node.
 */
const paragraph = (value: string) => ({ type: 'paragraph', content: [{ type: 'text', text: value }] });

/** Two shared documents that keep each other up to date, with presence relayed the same way. */
function joinedPeers(seed: unknown) {
  // Index 0 is Ann and index 1 is Bob in both returned pairs. The order of the steps matters: the
  // seed goes into one document, the other copies it, and only then are the relays attached.
  const ann = new SharedDoc();
  const bob = new SharedDoc();
  // The room's copy starts from the stored text, seeded with the conversion set's schema.
  const schema = getSchema(buildDocumentExtensions({ interactive: false }));
  // The seed has to land in the field the editors bind to, or they would open on an empty text.
  prosemirrorJSONToYXmlFragment(schema, seed, ann.getXmlFragment(SHARED_TEXT_FIELD));
  // Bob takes over Ann's state instead of being seeded himself. Seeding both would create the
  // paragraphs twice under different client ids, and the merge would then keep both copies.
  applyUpdate(bob, encodeStateAsUpdate(ann));
  const relay = 'relay';
  const sendUpdates = (from: SharedDoc, to: SharedDoc) =>
    from.on('update', (update: Uint8Array, origin: unknown) => {
      // An update applied by the relay carries the relay as its origin, so the receiving side does
      // not send it back and each edit crosses once.
      if (origin !== relay) applyUpdate(to, update, relay);
    });
  sendUpdates(ann, bob);
  sendUpdates(bob, ann);
  const annPresence = new Awareness(ann);
  const bobPresence = new Awareness(bob);
  const sendPresence = (from: Awareness, to: Awareness) =>
    from.on('update', (change: Record<'added' | 'updated' | 'removed', number[]>, origin: unknown) => {
      if (origin === relay) return;
      // Removed clients are sent too: they have no state left, so they are encoded as null, and
      // that is what clears them at the other peer.
      const changed = [...change.added, ...change.updated, ...change.removed];
      applyAwarenessUpdate(to, encodeAwarenessUpdate(from, changed), relay);
    });
  sendPresence(annPresence, bobPresence);
  sendPresence(bobPresence, annPresence);
  return { docs: [ann, bob] as const, presence: [annPresence, bobPresence] as const };
}

/**
 * Renders one person's editor on their copy of the shared document. The editor arrives through a
 * callback, so the result hands out a getter that reads the variable when called; use it only
 * after the editor has reported itself ready.
 */
function mountPeer(
  ydoc: SharedDoc,
  awareness: Awareness,
  name: string,
  content: unknown,
): { editor: () => Editor; onChange: ReturnType<typeof vi.fn> } {
  const onChange = vi.fn();
  let editor: Editor | null = null;
  render(
    <DocumentEditor
      content={content}
      title="Shared plan"
      onChange={onChange}
      ydoc={ydoc}
      awareness={awareness}
      user={{ name, color: '#0ea5e9' }}
      onEditorReady={(made) => (editor = made)}
    />,
  );
  return { editor: () => editor!, onChange };
}

/**
 * Joins the text of all blocks with no separator, so an extra paragraph would show up as extra
 * characters in the comparison.
 */
const textOf = (editor: Editor) => editor.state.doc.textContent;

describe('the collaborative editor', () => {
  it("shows the shared text, not the stored one, and carries each person's edits to the other", () => {
    const { docs, presence } = joinedPeers({ type: 'doc', content: [paragraph('Shared start')] });
    // Both editors are given a stored body that differs from the room's text, so either one
    // falling back to it would fail the first two checks.
    const stale = { doc: { type: 'doc', content: [paragraph('Stale stored copy')] } };
    const ann = mountPeer(docs[0], presence[0], 'Ann', stale);
    const bob = mountPeer(docs[1], presence[1], 'Bob', stale);
    expect(textOf(ann.editor())).toBe('Shared start');
    expect(textOf(bob.editor())).toBe('Shared start');

    // Position 1 is before the first letter and "Shared start" has 12 characters, so 13 is the end
    // of the paragraph. Bob's later insert at 1 pushes Ann's text along without splitting it.
    act(() => void ann.editor().chain().setTextSelection(13).insertContent(' from Ann').run());
    act(() => void bob.editor().chain().setTextSelection(1).insertContent('Bob: ').run());
    expect(textOf(ann.editor())).toBe('Bob: Shared start from Ann');
    expect(textOf(bob.editor())).toBe('Bob: Shared start from Ann');
    // Looks below the editors at the shared data itself: one paragraph, with nothing of the stored
    // copy merged in.
    expect(docs[0].getXmlFragment(SHARED_TEXT_FIELD).toString()).toBe(
      '<paragraph>Bob: Shared start from Ann</paragraph>',
    );
  });

  it("records only one's own typing as suggestions: the other person's text arrives unmarked", () => {
    const { docs, presence } = joinedPeers({ type: 'doc', content: [paragraph('Plan')] });
    const ann = mountPeer(docs[0], presence[0], 'Ann', {});
    const bob = mountPeer(docs[1], presence[1], 'Bob', {});
    // Suggesting is switched on before Bob types, so his text reaches Ann while her editor is
    // recording. That is the case in which remote text could wrongly be marked as hers.
    act(() => {
      ann.editor().commands.setTrackUser({ author: 'Ann', color: '#ff0000' });
      ann.editor().commands.setSuggesting(true);
    });
    act(() => void bob.editor().chain().setTextSelection(5).insertContent(' by Bob').run());
    act(() => void ann.editor().chain().setTextSelection(1).insertContent('Ann: ').run());
    // Lists each inserted run as author, colon, text. Neighbouring text with equal marks is one
    // node, so Ann's "Ann: " gives the single entry "Ann:Ann: ".
    const marked = (editor: Editor) => {
      const authors: string[] = [];
      editor.state.doc.descendants((node) => {
        for (const mark of node.marks)
          if (mark.type.name === 'insertion') authors.push(`${String(mark.attrs.author)}:${node.text}`);
      });
      return authors;
    };
    expect(textOf(ann.editor())).toBe('Ann: Plan by Bob');
    expect(marked(ann.editor())).toEqual(['Ann:Ann: ']);
    // The mark travels with the text: Bob sees Ann's suggestion under her name, though suggesting
    // was never switched on in his editor.
    expect(marked(bob.editor())).toEqual(['Ann:Ann: ']);
  });

  it('emits bodies with its own heading styles and page, also for the other person’s edits', () => {
    const { docs, presence } = joinedPeers({ type: 'doc', content: [paragraph('Plan')] });
    // With a null doc the body supplies only the heading styles and page; the text comes from the
    // room.
    const ann = mountPeer(docs[0], presence[0], 'Ann', {
      doc: null,
      headingStyles: { '1': { bold: false } },
    });
    const bob = mountPeer(docs[1], presence[1], 'Bob', {
      doc: null,
      headingStyles: {},
      page: { size: 'a4', orientation: 'landscape' },
    });
    // Opening shows the room's text and is no change of it.
    expect(ann.onChange).not.toHaveBeenCalled();
    expect(bob.onChange).not.toHaveBeenCalled();

    act(() => void ann.editor().chain().setTextSelection(5).insertContent('!').run());
    // One edit by Ann must call both handlers. The last body each received is compared: the same
    // doc, but each side's own styles and page.
    const fromAnn = ann.onChange.mock.lastCall?.[0];
    const atBob = bob.onChange.mock.lastCall?.[0];
    expect(fromAnn.doc).toEqual(atBob.doc);
    expect(fromAnn.doc.content[0].content).toEqual([{ type: 'text', text: 'Plan!' }]);
    expect(fromAnn.headingStyles).toEqual({ '1': { bold: false } });
    // Ann's body named no page, so hers is emitted with the letter portrait default and does not
    // pick up Bob's landscape a4.
    expect(fromAnn.page).toMatchObject({ size: 'letter', orientation: 'portrait' });
    expect(atBob.headingStyles).toEqual({});
    expect(atBob.page).toMatchObject({ size: 'a4', orientation: 'landscape' });
  });

  it('keeps overlapping comments, an image width and a code language across the room', () => {
    const comment = (commentId: string) => ({ type: 'comment', attrs: { commentId } });
    // Comment a covers "one two" and comment b covers "two three", so the middle run carries both
    // marks at once.
    const seed = {
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          attrs: { textAlign: null },
          content: [
            { type: 'text', text: 'one ', marks: [comment('a')] },
            { type: 'text', text: 'two', marks: [comment('a'), comment('b')] },
            { type: 'text', text: ' three', marks: [comment('b')] },
          ],
        },
        { type: 'codeBlock', attrs: { language: 'python' }, content: [{ type: 'text', text: 'x = 1' }] },
        { type: 'image', attrs: { src: 'data:image/png;base64,iVBORw0KGgo=', width: 120 } },
      ],
    };
    const { docs, presence } = joinedPeers(seed);
    const ann = mountPeer(docs[0], presence[0], 'Ann', null);
    const bob = mountPeer(docs[1], presence[1], 'Bob', null);
    // "one " fills positions 1 to 5, so 5 to 8 is exactly "two", the run that already has two
    // comments. The third must join them, not replace them.
    act(() => void ann.editor().chain().setTextSelection({ from: 5, to: 8 }).setComment('c').run());
    const commentsOf = (editor: Editor) => {
      const found: string[][] = [];
      editor.state.doc.descendants((node) => {
        // Ids are sorted so that the order of marks on a node does not matter. The code block's
        // text is a text node as well, which explains the empty list at the end of the expected
        // result; the image adds no entry.
        if (node.isText) found.push(node.marks.map((mark) => String(mark.attrs.commentId)).sort());
      });
      return found;
    };
    expect(commentsOf(bob.editor())).toEqual(commentsOf(ann.editor()));
    expect(commentsOf(bob.editor())).toEqual([['a'], ['a', 'b', 'c'], ['b'], []]);
    expect(bob.editor().getJSON().content?.[1]).toEqual(seed.content[1]);
    expect(bob.editor().getJSON().content?.[2]?.attrs).toMatchObject({ width: 120 });
    expect(bob.editor().getJSON()).toEqual(ann.editor().getJSON());
  });

  it("undoes only this person's own edits, never the other's", () => {
    const { docs, presence } = joinedPeers({ type: 'doc', content: [paragraph('Base')] });
    const ann = mountPeer(docs[0], presence[0], 'Ann', null);
    const bob = mountPeer(docs[1], presence[1], 'Bob', null);
    // Ann types at the end of "Base", position 5, and Bob then types at the start, so the newest
    // edit in the room is his when Ann undoes.
    act(() => void ann.editor().chain().setTextSelection(5).insertContent(' ann').run());
    act(() => void bob.editor().chain().setTextSelection(1).insertContent('bob ').run());
    expect(textOf(ann.editor())).toBe('bob Base ann');

    act(() => void ann.editor().commands.undo());
    // Her undo skips Bob's newer "bob " and removes " ann", and the removal reaches his side as
    // well.
    expect(textOf(ann.editor())).toBe('bob Base');
    expect(textOf(bob.editor())).toBe('bob Base');
    // Undo works here although the editor's stock history extension is not loaded, so the command
    // comes from the collaborative setup.
    expect(ann.editor().extensionManager.extensions.some((e) => e.name === 'undoRedo')).toBe(false);
  });

  it("draws the other person's caret with their name", async () => {
    const { docs, presence } = joinedPeers({ type: 'doc', content: [paragraph('Caret here')] });
    mountPeer(docs[0], presence[0], 'Ann', null);
    const bob = mountPeer(docs[1], presence[1], 'Bob', null);
    // Mounting alone publishes the user, before any caret exists. States are keyed by the client
    // id of the peer's shared document.
    expect(presence[1].getStates().get(docs[0].clientID)?.user).toEqual({ name: 'Ann', color: '#0ea5e9' });
    // A caret is shared only from a focused editor, which this page has no way to give.
    vi.spyOn(bob.editor().view, 'hasFocus').mockReturnValue(true);
    // Position 6 lies between "Caret" and " here".
    act(() => void bob.editor().commands.setTextSelection(6));
    // Editors stand in the page in the order they were mounted, so the first is Ann's.
    const annView = document.querySelectorAll('[data-testid="document-editor"]')[0]!;
    // Presence changes are drawn on the next tick, in one batch.
    await waitFor(() =>
      expect(annView.querySelector('.collaboration-carets__caret')?.textContent).toBe('Bob'),
    );
    // Bob's own view must not draw a labelled caret for himself.
    expect(bob.editor().view.dom.querySelector('.collaboration-carets__caret')).toBeNull();
  });
});
