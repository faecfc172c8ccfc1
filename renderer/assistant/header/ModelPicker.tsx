// The composer's model pill: shows the model mode and changes it; every picker on the page follows
// the one mode store, so choosing in one relabels the others.
import { useEffect, useRef, useState } from 'react';
import { MODEL_MODES, useModelMode } from '../../stores/modelMode.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import './assistantHeader.css';

/**
 * The chosen mode lives in the shared store, while `open` is local, so opening one picker leaves
 * others on the page closed.
 */
export function ModelPicker() {
  const [mode, setMode] = useModelMode();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // A stored mode that is no longer in the list shows as the first entry; the store itself is not
  // changed by this.
  const current = MODEL_MODES.find((entry) => entry.value === mode) ?? MODEL_MODES[0]!;

  // Listens for outside presses only while the menu is open, and the cleanup removes the listener
  // on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      // The root holds the toggle as well as the menu. Were the toggle outside it, a press there
      // would close the menu and the click that follows would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // The capture phase catches presses whose own handlers stop them from bubbling up to the
    // document.
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);

  return (
    <div className="tq-model-picker" ref={root}>
      <button
        type="button"
        className="tq-model-picker-toggle"
        aria-label="Choose model"
        aria-expanded={open}
        title={`Model — ${current.label}. ${current.blurb}`}
        onClick={() => setOpen((was) => !was)}
      >
        <Icon name="psychology" size={14} />
        <span className="tq-model-picker-label">{current.label}</span>
        <Icon name="expand_more" size={14} />
      </button>
      {open && (
        <div className="tq-model-picker-menu" role="menu">
          {MODEL_MODES.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitemradio"
              aria-checked={entry.value === current.value}
              className="tq-model-picker-row"
              onClick={() => {
                // Sets the shared mode first, then closes this menu, since a press inside it is
                // ignored by the outside-press listener.
                setMode(entry.value);
                setOpen(false);
              }}
            >
              <span className="tq-model-picker-tier">{entry.costTier}</span>
              <span className="tq-model-picker-text">
                <span className="tq-model-picker-name">{entry.label}</span>
                <span className="tq-model-picker-blurb">{entry.blurb}</span>
              </span>
              {entry.value === current.value && <Icon name="check" size={14} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
