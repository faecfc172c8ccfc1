// A plain multi-line text box that offers mentions while the user types: the picker opens at the
// caret after an at-sign, and a chosen mention reaches the owner as an ordinary change.
import {
  useCallback,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { caretCoordinates } from './caretCoordinates.ts';
import { MentionMenu, type MentionMenuPosition } from './MentionMenu.tsx';
import { useFieldWriter } from './useFieldWriter.ts';
import { useMentions } from './useMentions.ts';
import './mentions.css';

/**
 * The native `value` may also be a number or a list of strings; the picker cuts and replaces text,
 * so only a string is accepted here.
 */
export interface MentionTextareaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'onChange'
> {
  value: string;
  onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  wrapperClassName?: string;
  ref?: Ref<HTMLTextAreaElement>;
}

/**
 * Serves both forms of ref. React passes null when the element goes away, and that null has to
 * reach the caller too.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** A text area with the mention picker; its ref is the text area itself. */
export function MentionTextarea({
  value,
  onChange,
  onKeyDown,
  onKeyUp,
  onBlur,
  wrapperClassName = '',
  className,
  ref,
  ...rest
}: MentionTextareaProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [at, setAt] = useState<MentionMenuPosition | null>(null);
  const { writer, caretOf } = useFieldWriter(field);
  const mentions = useMentions(value, writer);

  // Runs on change and on key-up, since arrow keys move the caret without changing the text. One
  // caret reading serves both the query and the position, so the two cannot disagree; a null
  // position hangs the menu under the field.
  const feed = (element: HTMLTextAreaElement) => {
    const caret = caretOf(element);
    mentions.onInput(element.value, caret);
    const place = caretCoordinates(element, caret);
    setAt(place ? { left: place.left, bottom: place.bottom } : null);
  };

  // Kept stable while `ref` is the same: with a new callback on each render, React would detach
  // and attach the element every time, and the caller's ref would see null in between.
  const setRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      field.current = element;
      assignRef(ref, element);
    },
    [ref],
  );

  return (
    <div className={`tq-mention-field ${wrapperClassName}`.trim()}>
      <textarea
        {...rest}
        ref={setRef}
        className={className}
        value={value}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
          onChange?.(event);
          feed(event.currentTarget);
        }}
        onKeyUp={(event: KeyboardEvent<HTMLTextAreaElement>) => {
          feed(event.currentTarget);
          onKeyUp?.(event);
        }}
        onKeyDown={(event: KeyboardEvent<HTMLTextAreaElement>) => {
          // The picker is asked first, and a key it takes ends here; otherwise an Enter that picks
          // a mention would also act as the owner's Enter.
          if (mentions.onKeyDown(event)) return;
          onKeyDown?.(event);
        }}
        onBlur={(event: FocusEvent<HTMLTextAreaElement>) => {
          // A press on the menu does not blur the field, because the menu cancels the press, so
          // closing here does not cut off a click on a row.
          mentions.close();
          onBlur?.(event);
        }}
      />
      <MentionMenu mentions={mentions} at={at} />
    </div>
  );
}
