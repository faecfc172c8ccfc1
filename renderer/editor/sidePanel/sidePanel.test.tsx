// The side panel's comments, mentions, outline and AI tab over a real editor: order, states,
// mention completion and chips, outline rows, labels and the greeting.
import { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MentionText } from '../../collaboration/MentionText.tsx';
import type { CommentThread } from '../../documents/documentComments.ts';
import { createDocAiController } from '../ai/docAiController.ts';
import type { DocAi } from '../ai/useDocAi.ts';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { DocumentOutline } from '../outline/DocumentOutline.tsx';
import { CommentsTab } from './CommentsTab.tsx';
import { docAiGreeting } from './DocAiTab.tsx';
import { DocumentSidePanel } from './DocumentSidePanel.tsx';

/**
 * Renders the panel's components in a test DOM and checks what a user would see or trigger.
 * Editors are built with the document's own extensions, so the outline cases work on real document
 * positions, and each one is recorded here for destruction after its test. Threads come from a
 * small factory, and the assistant is a real controller over stubbed calls. Cases that follow a
 * change made in the editor wait for the outline to catch up.
 */
const editors: Editor[] = [];
afterEach(() => {
  // Components are unmounted first, so none is still mounted on an editor when it is destroyed.
  cleanup();
  // splice(0) empties the list as it hands over the editors, so the next test does not destroy
  // them a second time.
  for (const editor of editors.splice(0)) editor.destroy();
});
/**
 * Tests should create editors through this helper, since only those it records get destroyed.
 */
const editorWith = (html: string) => {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: html });
  editors.push(editor);
  return editor;
};

/**
 * The default body carries the id, which lets the order test read back which card is which.
 */
const thread = (id: string, createdAt: number, resolved = false, body = `Body ${id}`): CommentThread => ({
  id,
  author: 'Ada Lovelace',
  createdAt,
  body,
  you: true,
  resolved,
  replies: [],
});

describe('the comments tab', () => {
  it('lists threads oldest first whatever order they come in', () => {
    render(<CommentsTab comments={[thread('c', 30), thread('a', 10), thread('b', 20)]} canComment />);
    const bodies = screen.getAllByTestId('comment-thread').map((card) => card.textContent);
    // Pulls the single character after "Body " out of each card: times 30, 10 and 20 arrive as c,
    // a, b and must show as a, b, c.
    expect(bodies.map((text) => /Body (\w)/.exec(text ?? '')![1])).toEqual(['a', 'b', 'c']);
  });

  it('draws a resolved thread dimmed, marked and without a reply field', () => {
    // onReply is needed here: without it neither card would have a reply field, and its absence on
    // the resolved one would prove nothing.
    render(<CommentsTab comments={[thread('a', 1, true), thread('b', 2)]} canComment onReply={() => {}} />);
    const [resolved, open] = screen.getAllByTestId('comment-thread');
    expect(resolved!.className).toContain('is-resolved');
    expect(within(resolved!).getByText('Resolved')).toBeTruthy();
    expect(within(resolved!).queryByPlaceholderText('Reply')).toBeNull();
    expect(within(open!).getByPlaceholderText('Reply')).toBeTruthy();
  });

  it.each([
    [true, 'No comments yet. Select text in the document and add a comment to start a thread.', true],
    [
      false,
      'No comments yet. Comments appear here once this document is shared for live collaboration.',
      false,
    ],
  ])('with no threads and canComment %s explains how comments come', (canComment, text, button) => {
    // onAddComment is passed in both cases, so only canComment can account for the button being
    // there or not.
    render(<CommentsTab comments={[]} canComment={canComment} onAddComment={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add a comment' }) !== null).toBe(button);
  });

  it('offers matching handles and completes on Enter without sending', () => {
    const onReply = vi.fn();
    render(
      <CommentsTab
        comments={[thread('a', 1)]}
        canComment
        onReply={onReply}
        mentionHandles={['Anna', 'andre', 'ANNA', 'bob']}
      />,
    );
    const field = screen.getByPlaceholderText('Reply') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Thanks @an' } });
    // "an" matches Anna and andre in any letter case; ANNA is dropped as a repeat of Anna, and bob
    // does not match.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['@Anna', '@andre']);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    // With two suggestions the second press wraps the highlight, 0 to 1 and back to 0, so Enter
    // takes Anna.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(field.value).toBe('Thanks @Anna ');
    expect(onReply).not.toHaveBeenCalled();
    // The completed text ends in a space and no longer offers suggestions, so the next Enter sends
    // the reply instead of completing again.
    expect(screen.queryByRole('option')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    // The reply goes out trimmed, without the space that completion added.
    expect(onReply).toHaveBeenCalledWith('a', 'Thanks @Anna');
    expect(field.value).toBe('');
  });

  it('sends nothing for a blank reply', () => {
    const onReply = vi.fn();
    render(<CommentsTab comments={[thread('a', 1)]} canComment onReply={onReply} />);
    const field = screen.getByPlaceholderText('Reply');
    fireEvent.change(field, { target: { value: '   ' } });
    // The key press does not go through the disabled button, so this exercises the blank check in
    // the card's submit.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onReply).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Reply' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('mention chips', () => {
  // The known handles are in lower case, as the thread card supplies them. The full text is
  // returned with the chips so each case can also check that drawing them changes no character.
  const chips = (body: string, myHandle?: string) => {
    const { container } = render(
      <MentionText body={body} myHandle={myHandle} knownHandles={new Set(['anna', 'bob'])} />,
    );
    const found = [...container.querySelectorAll('[data-testid="mention-chip"]')].map((chip) => ({
      text: chip.textContent,
      own: chip.className.includes('is-own'),
    }));
    return { found, text: container.textContent };
  };

  it.each([
    ['a known handle', 'Hi @bob there', [{ text: '@bob', own: false }]],
    ['a full stop joined to the handle', 'Thanks @anna.', []],
    ['a space before the full stop', 'Thanks @anna .', [{ text: '@anna', own: true }]],
    ['an unknown handle', 'Hi @carol', []],
    ['the own handle in other letter case', 'Ask @ANNA', [{ text: '@ANNA', own: true }]],
  ])('draws %s', (_case, body, expected) => {
    const { found, text } = chips(body, 'Anna');
    expect(found).toEqual(expected);
    expect(text).toBe(body);
  });
});

// The outline follows the text after the frame is painted.
describe('the outline', () => {
  it('indents rows by level, names empty headings and marks the heading above the cursor', async () => {
    const editor = editorWith('<p>intro</p><h1>One</h1><h2>Two</h2><p>body</p><h3></h3>');
    render(<DocumentOutline editor={editor} bare />);
    const rows = screen.getAllByRole('button');
    // Each level adds 12px to a base of 10px: 10, 22 and 34 for levels 1 to 3.
    expect(rows.map((row) => [row.textContent, row.style.paddingLeft])).toEqual([
      ['One', '10px'],
      ['Two', '22px'],
      ['Untitled heading', '34px'],
    ]);
    // The cursor starts in the intro paragraph, above the first heading, so no row is current yet.
    expect(rows.some((row) => row.className.includes('is-current'))).toBe(false);
    act(() => {
      editor.commands.setTextSelection(editor.state.doc.content.size - 4);
    });
    act(() => {
      editor.commands.setTextSelection(17);
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Two' }).className).toContain('is-current'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'One' }));
    // The intro paragraph takes 7 positions, five letters plus its opening and closing; the
    // heading opens at 7 and its text begins at 8.
    expect(editor.state.selection.from).toBe(8);
  });

  it('goes to a heading moved by typing above it, and renames a row when its heading changes', async () => {
    const editor = editorWith('<p>intro</p><h1>One</h1><h2>Two</h2>');
    render(<DocumentOutline editor={editor} bare />);
    act(() => {
      // Seven characters go in above both headings, so the start of "Two" moves from 13 to 20, and
      // the click that follows must land on the moved heading.
      editor.commands.insertContentAt(1, 'longer ');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    // Checks the block that holds the cursor instead of a fixed number, so the assertion does not
    // depend on the length of the inserted text.
    expect(editor.state.doc.resolve(editor.state.selection.from).parent.textContent).toBe('Two');
    act(() => {
      // Inserts at the cursor, which the click left at the start of "Two"; hence "Big Two".
      editor.commands.insertContent('Big ');
    });
    await waitFor(() =>
      expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual(['One', 'Big Two']),
    );
  });

  it('shows the empty text without headings', () => {
    render(<DocumentOutline editor={editorWith('<p>plain</p>')} onHide={() => {}} />);
    expect(
      screen.getByText(
        'No headings yet. Add a Heading 1, 2 or 3 and it shows up here for one-click navigation.',
      ),
    ).toBeTruthy();
  });
});

describe('the side panel', () => {
  // Both calls resolve to a failed result, so no assistant is needed. The state is a snapshot
  // taken once: later changes in the controller's store would not reach the rendered panel.
  const aiOf = (editor: Editor): DocAi => {
    const controller = createDocAiController(() => editor, {
      suggestDocContent: () => Promise.resolve({ ok: false }),
      rewriteSelection: () => Promise.resolve({ ok: false }),
    });
    return { ...controller, state: controller.store.getState() };
  };

  it.each([
    [[thread('a', 1), thread('b', 2, true), thread('c', 3)], 'Comments2'],
    [[thread('a', 1, true)], 'Comments'],
  ])('labels the comments tab with the open threads', (comments, label) => {
    const editor = editorWith('<p>x</p>');
    render(
      <DocumentSidePanel
        editor={editor}
        ai={aiOf(editor)}
        tab="comments"
        onTab={() => {}}
        onCollapse={() => {}}
        comments={comments}
        canComment
      />,
    );
    // textContent joins the label and the count without a space: three threads, one of them
    // resolved, read "Comments2". The name is matched by pattern because the count is part of it.
    expect(screen.getByRole('tab', { name: /Comments/ }).textContent).toBe(label);
  });

  it('shows an empty body for the AI tab when it is hidden', () => {
    const editor = editorWith('<p>x</p>');
    render(
      <DocumentSidePanel
        editor={editor}
        ai={aiOf(editor)}
        showAiTab={false}
        tab="ai"
        onTab={() => {}}
        onCollapse={() => {}}
        comments={[]}
        canComment
      />,
    );
    expect(screen.queryByRole('tab', { name: /AI Assistant/ })).toBeNull();
    // The selection stays on the hidden tab and no other body takes its place.
    expect(screen.getByRole('tabpanel').textContent).toBe('');
  });

  it.each([
    ['  Ada ', 'Hi Ada, how can I help with this document?'],
    ['   ', 'How can I help with this document?'],
    [null, 'How can I help with this document?'],
  ])('greets %j', (name, greeting) => {
    expect(docAiGreeting(name)).toBe(greeting);
  });
});
