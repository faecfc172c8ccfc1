// Focus mode: on until Escape anywhere in the window, the cursor's top-level block kept bright.
import type { Editor } from '@tiptap/core';
import { useEffect, useState } from 'react';

/**
 * Holds the on/off state of focus mode and, while it is on, keeps one class on the element of the
 * cursor's top-level block. One effect listens for Escape; the other moves the class after
 * selection and document updates and removes it on leaving.
 */
const FOCUS_BLOCK = 'tq-focus-block';

/** The top-level block element holding the cursor, if the view draws one. */
function cursorBlock(editor: Editor): HTMLElement | null {
  const { $head } = editor.state.selection;
  // At depth 0 the head lies between top-level blocks, as with a selected block picture, so no
  // block encloses it.
  if ($head.depth === 0) return null;
  const dom = editor.view.nodeDOM($head.before(1));
  return dom instanceof HTMLElement ? dom : null;
}

export function useFocusMode(editor: Editor | null): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (!on) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOn(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [on]);
  useEffect(() => {
    if (!on || !editor) return;
    // Remembers the element that carries the class, so it can be cleared after the cursor has
    // moved elsewhere.
    let marked: HTMLElement | null = null;
    const mark = () => {
      const block = cursorBlock(editor);
      if (block === marked) return;
      marked?.classList.remove(FOCUS_BLOCK);
      block?.classList.add(FOCUS_BLOCK);
      marked = block;
    };
    mark();
    editor.on('selectionUpdate', mark);
    editor.on('update', mark);
    return () => {
      editor.off('selectionUpdate', mark);
      editor.off('update', mark);
      marked?.classList.remove(FOCUS_BLOCK);
    };
  }, [on, editor]);
  return [on, setOn];
}
