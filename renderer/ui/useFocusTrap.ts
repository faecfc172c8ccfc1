// The one way a modal overlay holds the keyboard focus: it moves in on opening, Tab stays inside,
// and closing hands it back to what had it before.
import { useLayoutEffect, useState } from 'react';
import type { KeyboardEvent, RefObject } from 'react';
import { initialFocusTarget, trapTabKey } from './focusTrap.ts';

// Boxes of overlays whose closing has begun. An overlay opened from another one and closing in the
// same update would otherwise hand the focus back into the outer box just before it is removed.
const closingBoxes = new WeakSet<Element>();

function isInClosingBox(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (closingBoxes.has(node)) return true;
  }
  return false;
}

// What the last closing overlay handed the focus back to. An overlay opening in that same update
// takes the focus from it: that element did not move the focus as a child of the new overlay.
let handedBackTo: Element | null = null;

/**
 * Call in the component that renders the overlay's box, mounted exactly while it is open. Returns
 * the key handler for the box: it keeps Tab and Shift+Tab inside it.
 */
export function useFocusTrap(
  boxRef: RefObject<HTMLElement | null>,
): (event: KeyboardEvent<HTMLElement>) => void {
  // Taken during the first render, before any child (an autofocused input) can move the focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));

  useLayoutEffect(() => {
    const box = boxRef.current;
    // A development re-run of this effect must not leave the box counted as closing.
    if (box) closingBoxes.delete(box);
    // A child that focused itself on mount (a prompt's text field, a nested modal) keeps the focus.
    const active = document.activeElement;
    const movedByChild =
      active !== opener && active !== document.body && active !== null && active !== handedBackTo;
    if (box && !box.contains(active) && !movedByChild) initialFocusTarget(box).focus();
    return () => {
      if (box) closingBoxes.add(box);
      if (opener instanceof HTMLElement && opener.isConnected && !isInClosingBox(opener)) {
        opener.focus();
        handedBackTo = opener;
      }
    };
  }, [boxRef, opener]);

  return (event) => {
    // Keys of a nested overlay bubble here through the component tree; they are that overlay's.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    if (boxRef.current) trapTabKey(event, boxRef.current);
  };
}
