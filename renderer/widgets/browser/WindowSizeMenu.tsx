// "Resize to a stored resolution": the device presets, a check at the one the widget's size is.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { DEVICE_PRESETS, isCurrentPreset } from './browserHelpers.ts';

/**
 * Holds nothing but the open flag. The size comes in as props and a choice goes out through
 * onChoose, so the check mark moves only when the owner passes the new size back.
 */
export function WindowSizeMenu({
  width,
  height,
  onChoose,
}: {
  width: number;
  height: number;
  onChoose(size: { width: number; height: number }): void;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // root encloses the button as well as the menu. A press on the button therefore does not
      // close the menu here, which would make the following click open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // Registered only while open and in the capture phase, so a press counts even where an element
    // stops its bubbling.
    document.addEventListener('mousedown', onPress, true);
    return () => document.removeEventListener('mousedown', onPress, true);
  }, [open]);
  return (
    <div className="tq-browser-size widget-nodrag" ref={root}>
      <button
        type="button"
        className="tq-browser-button"
        aria-label="Resize to a stored resolution"
        title="Resize to a stored resolution"
        aria-expanded={open}
        onClick={() => setOpen((now) => !now)}
      >
        <Icon name="aspect_ratio" size={16} />
      </button>
      {open ? (
        <div className="tq-browser-size-menu" role="menu" aria-label="Window size">
          <div className="tq-browser-size-heading">Window size</div>
          {DEVICE_PRESETS.map((preset) => {
            // Compared through the helper, not by strict equality: a widget 1920.4 wide and 1080
            // high still checks "Desktop". A size that fits no preset leaves all items unchecked.
            const current = isCurrentPreset(preset, width, height);
            return (
              <button
                key={preset.label}
                type="button"
                role="menuitemradio"
                aria-checked={current}
                className="tq-browser-size-item"
                onClick={() => {
                  // Passes on only the two measures, since the owner saves this object as it is
                  // and the label and caption have no place in the widget's record.
                  onChoose({ width: preset.width, height: preset.height });
                  setOpen(false);
                }}
              >
                <span className="tq-browser-size-check">
                  {current ? <Icon name="check" size={14} /> : null}
                </span>
                <span>{preset.label}</span>
                <span className="tq-browser-size-caption">{preset.caption}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
