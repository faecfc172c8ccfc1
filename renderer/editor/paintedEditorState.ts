// What the editor's chrome shows of the editor (the toolbar's marks and counts, the styles menu,
// the reading line, the outline), read once per frame after the frame is painted rather than in
// every transaction: a key's own text is drawn first, and a burst of transactions in one frame
// costs one read. The chrome is at most a frame behind the text.
import type { Editor } from '@tiptap/core';
import { useEffect, useReducer, useRef } from 'react';

export interface PaintedEditorStateOptions<T> {
  editor: Editor;
  /** What to show, read from the editor; run after the paint of a frame with a transaction. */
  selector(context: { editor: Editor }): T;
  /** Whether two reads show the same; a new equal read keeps the old value and draws nothing. */
  equalityFn?(a: T, b: T): boolean;
}

/** Equal plain values: the same primitives, and arrays and objects of equal entries. */
export function samePlainValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      samePlainValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Runs `run` once after the next frame is painted; the answer cancels it. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before its paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The selector's answer over the editor, read again after the paint of each frame that changed it. */
export function usePaintedEditorState<T>(options: PaintedEditorStateOptions<T>): T {
  const { editor } = options;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(options);
  latest.current = options;
  const shown = useRef<{ value: T } | null>(null);
  // Set when the value was read after a paint for the render it asks for.
  const fresh = useRef(false);

  // Any other render reads afresh (props the selector uses may have changed), keeping an equal value.
  if (fresh.current) fresh.current = false;
  else {
    const read = options.selector({ editor });
    const same = options.equalityFn ?? samePlainValue;
    if (!shown.current || !same(shown.current.value, read)) shown.current = { value: read };
  }

  useEffect(() => {
    let cancel: (() => void) | null = null;
    const readAgain = () => {
      cancel = null;
      if (editor.isDestroyed) return;
      const { selector, equalityFn = samePlainValue } = latest.current;
      const next = selector({ editor });
      if (shown.current && equalityFn(shown.current.value, next)) return;
      shown.current = { value: next };
      fresh.current = true;
      redraw();
    };
    const onTransaction = () => {
      cancel ??= afterNextPaint(readAgain);
    };
    editor.on('transaction', onTransaction);
    // A transaction between the render and this subscription is read at the next frame.
    onTransaction();
    return () => {
      editor.off('transaction', onTransaction);
      cancel?.();
    };
  }, [editor]);

  return shown.current!.value;
}
