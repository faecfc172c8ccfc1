// The frame of every dialog: a dimming backdrop over the window, the box centred on it, the
// keyboard focus kept inside while it is open and handed back when it closes.
import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { initialFocusTarget, trapTabKey } from './focusTrap.ts';
import './theme.css';

// Boxes of modals whose closing has begun. A modal opened from another one and closing in the same
// update would otherwise hand the focus back into the outer box just before it is removed.
const closingBoxes = new WeakSet<Element>();

function isInClosingBox(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (closingBoxes.has(node)) return true;
  }
  return false;
}

export interface ModalProps {
  /** Called on Escape and on a press of the backdrop. */
  onClose: () => void;
  /** Accessible name of the dialog. */
  label?: string;
  /** Id of the element that names the dialog. */
  labelledById?: string;
  children?: ReactNode;
  /** Style classes of the dialog box; the caller styles the box. */
  className?: string;
  /** Stacking level of the backdrop and the dialog. */
  z?: number;
  /** Whether a press on the backdrop closes. */
  closeOnBackdrop?: boolean;
  testId?: string;
}

/** A modal dialog rendered on the page body, above everything the caller sits in. */
export function Modal({
  onClose,
  label,
  labelledById,
  children,
  className = '',
  z = 200,
  closeOnBackdrop = true,
  testId,
}: ModalProps) {
  // Taken during the first render, before any child (an autofocused input) can move the focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const boxRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    // A development re-run of this effect must not leave the box counted as closing.
    if (box) closingBoxes.delete(box);
    // A child that focused itself on mount (a prompt's text field, a nested modal) keeps the focus.
    const active = document.activeElement;
    const movedByChild = active !== opener && active !== document.body && active !== null;
    if (box && !box.contains(active) && !movedByChild) initialFocusTarget(box).focus();
    return () => {
      if (box) closingBoxes.add(box);
      if (opener instanceof HTMLElement && opener.isConnected && !isInClosingBox(opener)) opener.focus();
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys of a nested modal bubble here through the component tree; they are that modal's.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    if (event.key === 'Escape') {
      // Outer handlers (a toast's Escape, a canvas shortcut) must not also act on it.
      event.stopPropagation();
      event.nativeEvent.stopImmediatePropagation();
      onClose();
      return;
    }
    if (boxRef.current) trapTabKey(event, boxRef.current);
  };

  // A press on the backdrop belongs to the dialog: it never reaches what rendered the modal.
  const onBackdropPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.target === event.currentTarget && closeOnBackdrop) onClose();
  };

  return createPortal(
    <div className="tq-modal-backdrop" style={{ zIndex: z }} onPointerDown={onBackdropPointerDown}>
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledById}
        tabIndex={-1}
        className={className || undefined}
        data-testid={testId}
        onKeyDown={onKeyDown}
        onPointerDown={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
