// The browser bar's search-engine button: it shows the chosen engine and opens the list of
// engines, each with a line on what it is; a choice is kept for every later web search.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { SEARCH_ENGINES, searchEngineFor } from '../../pageHelpers/searchEngines.ts';
import { useRegisterOpenMenu } from '../../ui/menu/index.ts';
import './searchEngineMenu.css';
import { ENGINE_MENU_WIDTH, SEARCH_ENGINE_BLURBS, engineMenuPosition } from './browserHelpers.ts';

/**
 * The key under which this menu is reported as open; mounted copies of the component share it.
 */
const MENU_ID = 'browser-engine-menu';

/**
 * A single state, place, says both whether the list is open and where it stands; null means
 * closed.
 */
export function SearchEngineMenu() {
  const engine = useWebPanel((state) => state.engine);
  const setEngine = useWebPanel((state) => state.setEngine);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  useRegisterOpenMenu(MENU_ID, place !== null, listRef);

  useEffect(() => {
    if (!place) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // Presses on the button are left to its click handler. Closing here on mousedown would let
      // the click that follows find the menu closed and open it again.
      if (listRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      setPlace(null);
    };
    // The capture phase lets this see a press even if an element below stops it from bubbling.
    document.addEventListener('mousedown', onPress, true);
    // Escape is handled on the list itself, so the list needs focus for the key to arrive there.
    listRef.current?.focus();
    return () => document.removeEventListener('mousedown', onPress, true);
  }, [place]);

  const toggle = () => {
    const box = buttonRef.current?.getBoundingClientRect();
    // Measured anew at each opening, because the list has a fixed position and does not hang on
    // the button in the layout. Without a box to measure, it stays closed.
    setPlace(place || !box ? null : engineMenuPosition(box, window.innerWidth));
  };
  const choose = (id: string) => {
    setEngine(id);
    setPlace(null);
    // The focused list is about to disappear, so focus goes back to the button instead of being
    // lost.
    buttonRef.current?.focus();
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="tq-browser-engine"
        aria-haspopup="listbox"
        aria-expanded={place !== null}
        title="Search engine"
        onClick={toggle}
      >
        {searchEngineFor(engine).label}
      </button>
      {place &&
        createPortal(
          <div
            ref={listRef}
            role="listbox"
            aria-label="Search engine"
            tabIndex={-1}
            className="tq-browser-engine-menu"
            style={{ position: 'fixed', left: place.left, top: place.top, width: ENGINE_MENU_WIDTH }}
            onKeyDown={(event) => {
              // Other keys pass through untouched; only Escape is kept from the handlers above.
              if (event.key !== 'Escape') return;
              // The page's own Escape handling (leaving focus, closing panels) is not for this.
              event.stopPropagation();
              setPlace(null);
              buttonRef.current?.focus();
            }}
          >
            {SEARCH_ENGINES.map((item) => (
              <div
                key={item.id}
                role="option"
                aria-selected={item.id === engine}
                className="tq-browser-engine-option"
                onClick={() => choose(item.id)}
              >
                <div className="tq-browser-engine-name">{item.label}</div>
                <div className="tq-browser-engine-blurb">{SEARCH_ENGINE_BLURBS[item.id] ?? ''}</div>
              </div>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
