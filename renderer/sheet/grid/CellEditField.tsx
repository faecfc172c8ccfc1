// The field in the cell being edited: it takes the focus when editing starts and turns Enter, Tab,
// Escape, the arrows and losing the focus into the editor's commits, cancels and pointing.
import { useLayoutEffect, type RefObject } from 'react';
import { useFormulaAssist } from '../assist/useFormulaAssist.tsx';
import type { CommitDirection, Direction } from '../editor/sheetSelection.ts';

export interface CellEditFieldProps {
  value: string;
  commitOnArrow: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Where the caret goes after the editor rewrote the text; a new `tick` moves it again. */
  caret: { at: number; tick: number } | null;
  onEditValue: (text: string) => void;
  onCommitEdit: (direction: CommitDirection) => void;
  onCancelEdit: () => void;
  /** Offered every arrow key first; true when pointing took it. */
  onFormulaArrow: (direction: Direction) => boolean;
}

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

export function CellEditField(props: CellEditFieldProps) {
  const { inputRef, caret } = props;
  const assist = useFormulaAssist(props.value, inputRef, props.onEditValue);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.focus({ preventScroll: true });
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }, [inputRef]);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || !caret) return;
    input.focus({ preventScroll: true });
    input.setSelectionRange(caret.at, caret.at);
  }, [inputRef, caret]);

  return (
    <>
      <input
        ref={inputRef}
        className="tq-sheet-cell-input"
        aria-label="Cell editor"
        spellCheck={false}
        value={props.value}
        onChange={(event) => props.onEditValue(event.target.value)}
        onBlur={() => props.onCommitEdit('none')}
        onSelect={assist.onCaretMove}
        onKeyDown={(event) => {
          // The grid's own keys never see what the field handles.
          event.stopPropagation();
          // The completion list, while it shows, takes its keys before the field does.
          if (assist.onKey(event.key)) {
            event.preventDefault();
            return;
          }
          const direction = ARROWS[event.key];
          if (direction) {
            if (props.onFormulaArrow(direction)) event.preventDefault();
            else if (props.commitOnArrow && !props.value.startsWith('=')) {
              event.preventDefault();
              props.onCommitEdit(direction);
            }
            return;
          }
          if (event.key === 'Enter') {
            event.preventDefault();
            props.onCommitEdit('enter');
          } else if (event.key === 'Tab') {
            event.preventDefault();
            props.onCommitEdit('tab');
          } else if (event.key === 'Escape') {
            event.preventDefault();
            props.onCancelEdit();
          }
        }}
      />
      {assist.popups}
    </>
  );
}
