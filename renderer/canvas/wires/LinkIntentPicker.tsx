// "How should this connect?": the popover right after a new link, offering its three types.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { WidgetLinkType } from '../../../common/records/widgetLink.ts';
import { clampToWindow } from '../../ui/floating/index.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { LINK_INTENTS } from './wireRecipes.ts';

export interface LinkIntentPickerProps {
  /** The click's window point; the picker opens 12 px below it, centred, kept inside the window. */
  x: number;
  y: number;
  onPick(type: WidgetLinkType): void;
  onDismiss(): void;
}

/**
 * The picker's centre x and top for its size: 12 px below the point, or above it when there is no
 * room below, and never past the window's edges.
 */
export function intentPickerPlace(
  x: number,
  y: number,
  width: number,
  height: number,
  viewport: { width: number; height: number },
): { centreX: number; top: number } {
  const below = y + 12;
  // For y 650, height 200 and a window 700 high, below is 662 and would end at 862, so the top
  // becomes 650 - 12 - 200 = 438.
  const top = below + height > viewport.height ? y - 12 - height : below;
  // The clamp works on the left edge, so the centre is converted and then converted back. For x
  // 990 and width 300 in a window 1000 wide, left 840 becomes 692 and the centre 842.
  const at = clampToWindow(x - width / 2, top, width, height, viewport);
  return { centreX: at.left + width / 2, top: at.top };
}

export function LinkIntentPicker({ x, y, onPick, onDismiss }: LinkIntentPickerProps) {
  const box = useRef<HTMLDivElement>(null);
  // A first guess without the size, which is known once the box is in the page.
  const [place, setPlace] = useState({ centreX: x, top: y + 12 });
  // A layout effect runs before the browser paints, so the picker is not seen jumping from the
  // guess to its measured place.
  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    // A width of 0 means that the box has no layout to measure, and the first guess stays.
    if (!rect || rect.width === 0) return;
    setPlace(
      intentPickerPlace(x, y, rect.width, rect.height, {
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    );
  }, [x, y]);
  // The window listeners are added once, on mount. Through the ref they call the latest onDismiss
  // without being removed and added again.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      // A press inside must not dismiss, or the picker could be gone before the click on a choice
      // arrives.
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      dismiss.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    // The capture phase sees presses and keys even when a handler further down stops them. Removal
    // must pass the same flag, or the listener would stay.
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, []);

  return (
    <div
      ref={box}
      className="tq-wire-popover tq-link-intent"
      role="dialog"
      aria-label="How should this connect?"
      data-link-skip="true"
      style={{ left: place.centreX, top: place.top }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div className="tq-wire-popover-header">
        <span className="tq-wire-popover-title">How should this connect?</span>
        <button type="button" className="tq-wire-icon-button" aria-label="Dismiss" onClick={onDismiss}>
          <Icon name="close" size={14} />
        </button>
      </div>
      {LINK_INTENTS.map((choice) => (
        <button
          key={choice.type}
          type="button"
          className="tq-link-intent-choice"
          data-intent={choice.type}
          onClick={() => onPick(choice.type)}
        >
          <Icon name={choice.icon} size={16} />
          <span className="tq-link-intent-text">
            <span className="tq-link-intent-label">{choice.label}</span>
            <span className="tq-link-intent-hint">{choice.hint}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
