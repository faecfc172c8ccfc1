// A field that saves when the user leaves it: it shows the stored value, keeps what is typed
// until then, and follows the stored value when it changes.
import { useEffect, useState } from 'react';
import type { InputHTMLAttributes } from 'react';

export interface BlurFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'onBlur'
> {
  value: string;
  onCommit(text: string): void;
}

export function BlurField({ value, onCommit, className, ...rest }: BlurFieldProps) {
  const [text, setText] = useState(value);
  useEffect(() => setText(value), [value]);
  return (
    <input
      {...rest}
      className={className ?? 'tq-orgadmin-input'}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => onCommit(text)}
    />
  );
}

/** The attributes of an hour field: the spinner offers 0 to 24, typing is not limited. */
export const HOUR_FIELD = { type: 'number', min: 0, max: 24, step: 'any' } as const;
