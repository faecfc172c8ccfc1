// How a mention pick reaches a host text field: as the element's own new value with an input
// event, so the field's owner sees an ordinary change, and the caret placed on the next frame.
import { useCallback, useRef, type RefObject } from 'react';
import type { MentionWriter } from './useMentions.ts';

type TextField = HTMLTextAreaElement | HTMLInputElement;

/** Sets the text as the element's own value and raises a bubbling input event. */
export function writeFieldValue(field: TextField, text: string): void {
  const prototype = Object.getPrototypeOf(field) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  if (setter) setter.call(field, text);
  else field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface FieldWriter {
  writer: MentionWriter;
  /** The caret of the pick being written, while its change runs; the element's own caret
   * stands at the end of the text until the next frame. */
  caretOf(field: TextField): number;
}

/** The writer of the field in `field`, and the caret its changes should be read at. */
export function useFieldWriter(field: RefObject<TextField | null>): FieldWriter {
  const pickedCaret = useRef<number | null>(null);
  const writer = useCallback(
    (text: string, caret: number) => {
      const element = field.current;
      if (!element) return;
      pickedCaret.current = caret;
      try {
        writeFieldValue(element, text);
      } finally {
        pickedCaret.current = null;
      }
      requestAnimationFrame(() => {
        // A key typed before this frame has moved on from the pick; placing the caret back would
        // put the next keys in front of it.
        if (element.value === text) element.setSelectionRange(caret, caret);
        element.focus();
      });
    },
    [field],
  );
  const caretOf = useCallback(
    (element: TextField) => pickedCaret.current ?? element.selectionStart ?? element.value.length,
    [],
  );
  return { writer, caretOf };
}
