// The chrome's view of the editor: read after the frame is painted, once for all the transactions
// of that frame, and drawn again only when what it shows changed.
import { Editor } from '@tiptap/core';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from './documentExtensions.ts';
import { samePlainValue, usePaintedEditorState } from './paintedEditorState.ts';

const editors: Editor[] = [];
afterEach(() => {
  cleanup();
  for (const editor of editors.splice(0)) editor.destroy();
});

function Length({
  editor,
  reads,
  draws,
}: {
  editor: Editor;
  reads: { count: number };
  draws: { count: number };
}) {
  const view = usePaintedEditorState({
    editor,
    selector: ({ editor: current }) => {
      reads.count += 1;
      return { size: Math.floor(current.state.doc.textContent.length / 10) };
    },
  });
  draws.count += 1;
  return <span data-testid="size">{view.size}</span>;
}

describe('the painted editor state', () => {
  it('reads once after a frame of many transactions and draws only a changed value', async () => {
    const editor = new Editor({ extensions: buildDocumentExtensions(), content: '<p>abc</p>' });
    editors.push(editor);
    const reads = { count: 0 };
    const draws = { count: 0 };
    render(<Length editor={editor} reads={reads} draws={draws} />);
    // The first frame after mounting reads once more, for a change made before the subscription.
    await waitFor(() => expect(reads.count).toBe(2));
    expect(draws.count).toBe(1);

    act(() => {
      for (let key = 0; key < 12; key++) editor.commands.insertContent('x');
    });
    // Nothing is read inside the transactions themselves.
    expect([reads.count, screen.getByTestId('size').textContent]).toEqual([2, '0']);
    await waitFor(() => expect(screen.getByTestId('size').textContent).toBe('1'));
    expect([reads.count, draws.count]).toEqual([3, 2]);

    // A read equal to the shown value draws nothing.
    act(() => void editor.commands.insertContent('y'));
    await waitFor(() => expect(reads.count).toBe(4));
    expect(draws.count).toBe(2);
  });

  it.each([
    [{ a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: null }, { a: 0 }, false],
    [Number.NaN, Number.NaN, true],
  ])('compares %j and %j as %s', (a, b, same) => {
    expect(samePlainValue(a, b)).toBe(same);
  });
});
