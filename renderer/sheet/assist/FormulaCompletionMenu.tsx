// The list of functions offered while a formula is typed in a cell, fixed to the window under the
// in-cell field. A press on an item accepts it without taking the focus from the field.
import { createPortal } from 'react-dom';
import type { CompletionMenu } from './formulaCompletions.ts';

export interface AnchorRect {
  readonly left: number;
  readonly bottom: number;
}

export interface FormulaCompletionMenuProps {
  anchor: AnchorRect;
  menu: CompletionMenu;
  activeIndex: number;
  onPick: (name: string) => void;
}

export function FormulaCompletionMenu({ anchor, menu, activeIndex, onPick }: FormulaCompletionMenuProps) {
  const top = Math.min(anchor.bottom + 2, window.innerHeight - 240);
  const left = Math.min(anchor.left, window.innerWidth - 280);
  return createPortal(
    <ul
      className="tq-formula-completions"
      role="listbox"
      aria-label="Functions"
      data-testid="formula-completions"
      style={{ top, left }}
    >
      {menu.items.map((item, index) => (
        <li
          key={item.name}
          role="option"
          aria-selected={index === activeIndex}
          className={index === activeIndex ? 'is-active' : undefined}
          ref={index === activeIndex ? (node) => node?.scrollIntoView({ block: 'nearest' }) : undefined}
          onMouseDown={(event) => {
            event.preventDefault();
            onPick(item.name);
          }}
        >
          <span className="tq-formula-completion-name">{item.name}</span>
          <span className="tq-formula-completion-hint">{item.hint}</span>
        </li>
      ))}
    </ul>,
    document.body,
  );
}
