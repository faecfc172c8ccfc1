// A toolbar button ("Group", "Filter") with a small menu of choices, the current one marked.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../ui/icons/index.ts';

export interface Choice {
  key: string;
  label: string;
}

export interface ChoiceMenuProps {
  label: string;
  icon: string;
  /**
   * The first choice acts as the default: while it is current, the button is not highlighted and
   * shows no value.
   */
  choices: readonly Choice[];
  current: string;
  onChoose: (key: string) => void;
}

export function ChoiceMenu({ label, icon, choices, current, onChoose }: ChoiceMenuProps) {
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The document listeners exist only while the menu is open, so closed menus on a page cost
    // nothing.
    if (!open) return;
    const outside = (event: Event) => {
      // The box holds the button as well as the menu. A press on the button is thus left to its
      // own toggle; closing here first would let the click that follows open the menu again.
      if (!boxRef.current?.contains(event.target as globalThis.Node)) setOpen(false);
    };
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Capturing sees the press even when an element below stops it from bubbling. The removal must
    // pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('keydown', key);
    };
  }, [open]);

  // With choices "none" and "type" and "type" current, the button shows its own label followed by
  // the label of "type". A key that matches no choice highlights the button but adds no text.
  const currentLabel = choices.find((choice) => choice.key === current)?.label;
  return (
    <div className="tq-coll-choice" ref={boxRef}>
      <button
        type="button"
        className={`tq-coll-tool ${current !== choices[0]?.key ? 'is-active' : ''}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <Icon name={icon} size={16} />
        <span>{label}</span>
        {currentLabel && current !== choices[0]?.key ? (
          <span className="tq-coll-tool-value">{currentLabel}</span>
        ) : null}
      </button>
      {open && (
        <div className="tq-coll-choice-menu" role="menu" aria-label={label}>
          {choices.map((choice) => (
            <button
              key={choice.key}
              type="button"
              role="menuitemradio"
              aria-checked={choice.key === current}
              className="tq-coll-menu-item"
              onClick={() => {
                setOpen(false);
                // Also called when the choice already current is picked again.
                onChoose(choice.key);
              }}
            >
              {choice.key === current ? (
                <Icon name="check" size={15} />
              ) : (
                <span className="tq-coll-menu-spacer" aria-hidden="true" />
              )}
              <span>{choice.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
