// The status pill of a work item and its menu: the five open states a user sets by hand and the
// item's close action. It reports the pick and changes nothing itself.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../ui/icons/Icon.tsx';
import { rowActionProps } from './rowActions.ts';
import { statusMenuPlacement } from './statusMenuPlacement.ts';
import { STATUS_CHOICES, statusColors, stateLabel, type StatusChoice } from './statusVocabulary.ts';
import './attention.css';

export interface StatusMenuProps {
  /** The item's state; empty counts as "open". */
  state: string | null | undefined;
  /** The intent's close action, offered as the sixth choice. */
  closeChoice: StatusChoice;
  /**
   * Called with the chosen state for every pick, the one already set included, so the parent must
   * accept a repeat.
   */
  onPick: (state: string) => void;
}

/** The pill with its menu; the menu opens over the page, below or above the pill. */
export function StatusMenu({ state, closeChoice, onPick }: StatusMenuProps) {
  // Null means closed, and a position means open. Keeping both facts in one value means the menu
  // can't be open without coordinates.
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  const pillRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const current = state ? state : 'open';
  const colors = statusColors(current);
  const open = place !== null;

  // Depends on the open flag alone, so the listeners live exactly as long as the menu is shown and
  // a closed pill listens for nothing.
  useEffect(() => {
    if (!open) return;
    // The menu is mounted in the body, outside the pill's DOM, so both elements have to be tested.
    // Without the pill test, pressing the pill would close the menu on mousedown and the click
    // that follows would open it again.
    const onPress = (event: MouseEvent) => {
      const target = event.target as globalThis.Node | null;
      if (pillRef.current?.contains(target) || menuRef.current?.contains(target)) return;
      setPlace(null);
    };
    // Captured on the window, so the menu takes Escape before a dialog behind it can.
    const onKey = (event: KeyboardEvent) => {
      // Other keys pass through untouched. For Escape, the immediate stop also holds back
      // listeners added to the window later.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      setPlace(null);
    };
    document.addEventListener('mousedown', onPress);
    window.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('mousedown', onPress);
      // The capture flag must match the one used when adding, or the browser keeps the listener.
      window.removeEventListener('keydown', onKey, true);
    };
  }, [open]);

  const toggle = () => {
    if (open) {
      setPlace(null);
      return;
    }
    const rect = pillRef.current?.getBoundingClientRect();
    // For a pill with bottom 120 and right 900 in a window 1000 wide and 800 high, this gives top
    // 124 and right 100, where right is the distance from the window's right edge.
    setPlace(
      statusMenuPlacement(rect ?? { top: 0, bottom: 0, right: 0 }, window.innerWidth, window.innerHeight),
    );
  };

  const pick = (picked: string) => {
    setPlace(null);
    onPick(picked);
  };

  // The close action comes last. Each choice's state serves as its React key, so closeChoice must
  // not repeat a state of STATUS_CHOICES.
  const choices = [...STATUS_CHOICES, closeChoice];
  return (
    <>
      <button
        ref={pillRef}
        type="button"
        {...rowActionProps}
        className="tq-att-status-pill"
        style={{ color: colors.text, background: colors.background }}
        title="Change status"
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="status-pill"
        onClick={(event) => {
          // Keeps the click from the surrounding row, which would otherwise treat it as a click on
          // the item.
          event.stopPropagation();
          toggle();
        }}
        onDoubleClick={(event) => event.stopPropagation()}
      >
        <span className="tq-status-dot" style={{ background: colors.text }} />
        <span className="tq-status-label">{stateLabel(current, closeChoice.label)}</span>
        <Icon name="expand_more" size={14} />
      </button>
      {place
        ? createPortal(
            <div
              ref={menuRef}
              {...rowActionProps}
              role="menu"
              className="tq-status-menu"
              style={{ top: place.top, right: place.right }}
              data-testid="status-menu"
              onDoubleClick={(event) => event.stopPropagation()}
            >
              {choices.map((choice) => {
                // A current state that is not among the choices leaves every entry unchecked,
                // while the pill still shows its label.
                const isCurrent = choice.state === current;
                return (
                  <button
                    key={choice.state}
                    type="button"
                    role="menuitemradio"
                    aria-checked={isCurrent}
                    className={isCurrent ? 'tq-status-choice tq-status-choice-current' : 'tq-status-choice'}
                    onClick={(event) => {
                      // React events bubble along the component tree, not the DOM, so a click in
                      // the portalled menu would still reach the row around the pill.
                      event.stopPropagation();
                      pick(choice.state);
                    }}
                  >
                    <span className="tq-status-dot" style={{ background: statusColors(choice.state).text }} />
                    <span className="tq-status-choice-label">{choice.label}</span>
                    {isCurrent ? <Icon name="check" size={14} className="tq-status-check" /> : null}
                  </button>
                );
              })}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
