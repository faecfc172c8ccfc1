// The completion offer as drawn: "Done: “Send the report”?" with its reason, a button that
// completes and a close button that dismisses; Enter and Escape do the same from anywhere.
import { useEffect, useRef } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import './toasts.css';

export interface CompletionOfferView {
  title: string;
  verbLabel: string;
  reason: string;
}

export interface CompletionToastViewProps {
  offer: CompletionOfferView | null;
  onComplete: () => void;
  onDismiss: () => void;
}

/** Tooltip of the close button. */
export const COMPLETION_DISMISS_HINT = 'Not done — never ask about this pairing again (Esc)';

const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
]);

/** Whether a key's target is somewhere the user types (a text field, a text area, editable content). */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(target.type);
  return (
    target.isContentEditable || target.closest('[contenteditable]:not([contenteditable="false"])') !== null
  );
}

// While a modal dialog is open its keys are its own: Enter on its focused button must press that
// button, not close a work item behind it.
function modalDialogOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

/** Draws the offer at the bottom right and listens for Enter and Escape while it shows. */
export function CompletionToastView({ offer, onComplete, onDismiss }: CompletionToastViewProps) {
  const handlers = useRef({ onComplete, onDismiss });
  useEffect(() => {
    handlers.current = { onComplete, onDismiss };
  });

  const showing = offer !== null;
  useEffect(() => {
    if (!showing) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTypingTarget(event.target) || modalDialogOpen()) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        handlers.current.onComplete();
      } else if (event.key === 'Escape') {
        handlers.current.onDismiss();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [showing]);

  if (!offer) return null;
  return (
    <div className="tq-toast tq-toast-corner" role="status" aria-live="polite">
      <Icon name="check_circle" size={20} className="tq-toast-icon-ok" />
      <div className="tq-toast-lines">
        <span className="tq-toast-line">{`${offer.verbLabel}: “${offer.title}”?`}</span>
        <span className="tq-toast-line tq-toast-reason">{offer.reason}</span>
      </div>
      <Tooltip content={`${offer.verbLabel} — or press Enter`} placement="top">
        <button type="button" className="tq-toast-button" onClick={onComplete}>
          {`${offer.verbLabel} ↵`}
        </button>
      </Tooltip>
      <Tooltip content={COMPLETION_DISMISS_HINT} placement="top">
        <button
          type="button"
          className="tq-toast-close"
          aria-label={COMPLETION_DISMISS_HINT}
          onClick={onDismiss}
        >
          <Icon name="close" size={16} />
        </button>
      </Tooltip>
    </div>
  );
}
