// The frame of every dialog: a dimming backdrop over the window, the box centred on it, the
// keyboard focus kept inside while it is open and handed back when it closes.
import { useLayoutEffect, useRef, useState } from 'react';
import type { FormEvent, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from './useFocusTrap.ts';
import './theme.css';

// Open modals, oldest first: Escape pressed while the focus is outside every box (a press that
// left it on the page body, a focused control that went away) closes the topmost.
// Ordered by when each first rendered: a modal opened inside another renders after it, though its
// effects run first.
const openModals: { order: number; box: () => HTMLElement | null; close: () => void }[] = [];
let renderedModals = 0;

function onStrayEscape(event: globalThis.KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const target = event.target;
  if (target instanceof Node && openModals.some((modal) => modal.box()?.contains(target))) return;
  const top = openModals.reduce<(typeof openModals)[number] | null>(
    (latest, modal) => (latest === null || modal.order > latest.order ? modal : latest),
    null,
  );
  if (!top) return;
  event.stopImmediatePropagation();
  event.preventDefault();
  top.close();
}

function isTextEntry(target: EventTarget): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file'].includes(
      target.type,
    );
  }
  return target instanceof HTMLElement && target.isContentEditable;
}

export interface ModalProps {
  /** Called on Escape and on a press of the backdrop. */
  onClose: () => void;
  /** Accessible name of the dialog. */
  label?: string;
  /** Id of the element that names the dialog. */
  labelledById?: string;
  children?: ReactNode;
  /** Style classes of the dialog box; without a background of their own it is drawn on the frame's surface. */
  className?: string;
  /** Stacking level of the backdrop and the dialog. */
  z?: number;
  /** Whether a press on the backdrop closes; once text was typed inside, it never does, unless
   *  "always" says the caller keeps what was typed after the dialog closes. */
  closeOnBackdrop?: boolean | 'always';
  /** Whether the box keeps the largest size it reached, so that content folding away never
   *  moves its edge out from under the pointer. */
  steadySize?: boolean;
  testId?: string;
  /** Who opened the dialog, for code that waits until other owners' dialogs are gone. */
  ownerMark?: string;
}

/** The stacking level of the prompts that stand over the onboarding layers (the sign-in dialog and
 *  the missed-items triage): a first-run user answers them before any tour goes on. */
export const OVER_ONBOARDING_Z = 9100;

/** A modal dialog rendered on the page body, above everything the caller sits in. */
export function Modal({
  onClose,
  label,
  labelledById,
  children,
  className = '',
  z = 200,
  closeOnBackdrop = true,
  steadySize = false,
  testId,
  ownerMark,
}: ModalProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A stray press beside the box must not throw away what the user typed in it.
  const typed = useRef(false);
  const onTextEntry = (event: FormEvent<HTMLDivElement>) => {
    if (isTextEntry(event.target)) typed.current = true;
  };

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!steadySize || !box || typeof ResizeObserver === 'undefined') return;
    let tallest = 0;
    let widest = 0;
    const observer = new ResizeObserver(() => {
      const { height, width } = box.getBoundingClientRect();
      const style = getComputedStyle(box);
      // A content-box minimum leaves out padding and border, or the box would grow on each round.
      const frame = (a: string, b: string, c: string, d: string) =>
        style.boxSizing === 'border-box'
          ? 0
          : [a, b, c, d].reduce((sum, name) => sum + (parseFloat(style.getPropertyValue(name)) || 0), 0);
      if (height > tallest + 0.5) {
        tallest = height;
        box.style.minHeight = `${height - frame('padding-top', 'padding-bottom', 'border-top-width', 'border-bottom-width')}px`;
      }
      if (width > widest + 0.5) {
        widest = width;
        box.style.minWidth = `${width - frame('padding-left', 'padding-right', 'border-left-width', 'border-right-width')}px`;
      }
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [steadySize]);

  const trapKeys = useFocusTrap(boxRef);

  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const [order] = useState(() => ++renderedModals);
  useLayoutEffect(() => {
    const entry = { order, box: () => boxRef.current, close: () => closeRef.current() };
    openModals.push(entry);
    if (openModals.length === 1) window.addEventListener('keydown', onStrayEscape, true);
    return () => {
      openModals.splice(openModals.indexOf(entry), 1);
      if (openModals.length === 0) window.removeEventListener('keydown', onStrayEscape, true);
    };
  }, [order]);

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
    trapKeys(event);
  };

  // A press on the backdrop belongs to the dialog: it never reaches what rendered the modal.
  const onBackdropPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.target !== event.currentTarget) return;
    if (closeOnBackdrop === 'always' || (closeOnBackdrop && !typed.current)) onClose();
  };
  // A press on the backdrop that keeps the dialog open leaves the focus where it was inside it.
  const onBackdropMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) event.preventDefault();
  };

  return createPortal(
    <div
      className="tq-modal-backdrop"
      style={{ zIndex: z }}
      onPointerDown={onBackdropPointerDown}
      onMouseDown={onBackdropMouseDown}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledById}
        tabIndex={-1}
        className={className || undefined}
        data-testid={testId}
        data-interruption-owner={ownerMark}
        onKeyDown={onKeyDown}
        onInput={onTextEntry}
        onChange={onTextEntry}
        onPointerDown={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
