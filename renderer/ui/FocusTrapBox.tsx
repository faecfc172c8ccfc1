// The box of an overlay that draws its own frame: while it is mounted it holds the keyboard focus
// (in on opening, Tab kept inside, handed back on closing), through the one focus-trap rule.
import { useRef, type HTMLAttributes, type KeyboardEvent } from 'react';
import { useFocusTrap } from './useFocusTrap.ts';

interface FocusTrapBoxProps extends HTMLAttributes<HTMLDivElement> {
  /** Handed the box element as it mounts and unmounts, for a caller that measures or hit-tests it. */
  onBox?: (box: HTMLDivElement | null) => void;
}

export function FocusTrapBox({ onKeyDown, onBox, ...rest }: FocusTrapBoxProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const trapKeys = useFocusTrap(box);
  return (
    <div
      ref={(element) => {
        box.current = element;
        onBox?.(element);
      }}
      {...rest}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        trapKeys(event);
        onKeyDown?.(event);
      }}
    />
  );
}
