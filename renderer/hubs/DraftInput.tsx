// An input that keeps its own text while it has focus: a reload that lands mid-typing never takes
// keys back. Off focus it follows the stored value.
import { useEffect, useRef, useState, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';

interface DraftProps {
  value: string;
  /** Every change of the text, as typed. */
  onDraft?: (text: string) => void;
  /** Leaving the field with a text unlike the stored one. */
  onSettle?: (text: string) => void;
  /** Shows the stored value again on leaving, for a text the store keeps in its own form. */
  followOnBlur?: boolean;
}

function useDraft({ value, onDraft, onSettle, followOnBlur = false }: DraftProps) {
  const [text, setText] = useState(value);
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current) setText(value);
  }, [value]);
  return {
    value: text,
    onFocus: () => void (focused.current = true),
    onChange: (event: { target: { value: string } }) => {
      setText(event.target.value);
      onDraft?.(event.target.value);
    },
    onBlur: () => {
      focused.current = false;
      if (text === value) return;
      onSettle?.(text);
      if (followOnBlur) setText(value);
    },
  };
}

type InputProps = DraftProps &
  Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onBlur' | 'onFocus'>;

export function DraftInput({ value, onDraft, onSettle, followOnBlur, ...rest }: InputProps) {
  return <input {...rest} {...useDraft({ value, onDraft, onSettle, followOnBlur })} />;
}

type AreaProps = DraftProps &
  Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'onBlur' | 'onFocus'>;

export function DraftTextArea({ value, onDraft, onSettle, ...rest }: AreaProps) {
  return <textarea {...rest} {...useDraft({ value, onDraft, onSettle })} />;
}
