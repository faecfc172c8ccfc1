// The one place the page's prompt dialogs appear: the pending request of `useDialogStore` drawn
// as a modal card, with its answer handed back through `settle`.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Modal } from '../Modal.tsx';
import type { DialogAnswer, DialogRequest } from './dialogRequest.ts';
import { useDialogStore } from './dialogStore.ts';
import './dialogs.css';

/** Stacking level of the dialogs: above the page, its toasts and other modals, below tooltips. */
export const DIALOG_Z = 1100;

// Each request gets a key of its own, so a replacing request starts with fresh text and focus.
const requestKeys = new WeakMap<DialogRequest, number>();
let lastRequestKey = 0;
function requestKey(request: DialogRequest): number {
  let key = requestKeys.get(request);
  if (key === undefined) {
    key = ++lastRequestKey;
    requestKeys.set(request, key);
  }
  return key;
}

/** Draws the pending dialog; nothing while none is pending. Mount one per page. */
export function DialogHost() {
  const req = useDialogStore((s) => s.req);
  const settle = useDialogStore((s) => s.settle);
  const titleId = useId();
  if (!req) return null;
  return (
    // The frame stays mounted while requests replace each other, so the focus returns to the
    // element that had it before the first of them.
    <Modal onClose={() => settle(null)} labelledById={titleId} className="tq-dialog-frame" z={DIALOG_Z}>
      <DialogCard key={requestKey(req)} req={req} titleId={titleId} settle={settle} />
    </Modal>
  );
}

interface DialogCardProps {
  req: DialogRequest;
  titleId: string;
  settle: (answer: DialogAnswer) => void;
}

function DialogCard({ req, titleId, settle }: DialogCardProps) {
  const [text, setText] = useState(req.initial ?? '');
  const cardRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const labelId = useId();
  const choices = Array.isArray(req.choices) ? req.choices : null;
  const hasField = !choices && !req.confirmOnly && !req.alertOnly;

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (hasField && field) {
      field.focus();
      if (req.selectAll === false) field.setSelectionRange(field.value.length, field.value.length);
      else field.select();
      return;
    }
    // Without a field the card holds the focus, so that Escape, Enter and Tab reach it; a choice
    // dialog leaves every button unfocused until the user picks one.
    cardRef.current?.focus();
  }, [hasField, req]);

  const confirm = () => settle(text);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Escape and Tab belong to the modal frame, which closes and keeps the focus inside.
    if (event.key === 'Escape' || event.key === 'Tab') return;
    // Keys typed in a dialog are its own: the page's shortcuts must not act on them as well.
    event.stopPropagation();
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // A focused button answers Enter as a click: Cancel must cancel, never confirm.
    if (event.target instanceof HTMLButtonElement) return;
    if (choices) {
      const preferred = choices.find((choice) => choice.value === req.defaultChoice);
      if (!preferred) return;
      event.preventDefault();
      settle(preferred.value);
      return;
    }
    if (req.multiline && !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    confirm();
  };

  return (
    <div
      ref={cardRef}
      className="tq-dialog"
      tabIndex={-1}
      aria-describedby={req.label ? labelId : undefined}
      onKeyDown={onKeyDown}
      data-testid="dialog-card"
    >
      <h2 id={titleId} className="tq-dialog-title">
        {req.title}
      </h2>
      {req.label ? (
        <p id={labelId} className="tq-dialog-label">
          {req.label}
        </p>
      ) : null}
      {choices ? (
        <div className="tq-dialog-choices">
          {choices.map((choice, index) => (
            <button
              key={`${index}:${choice.value}`}
              type="button"
              className={
                choice.value === req.defaultChoice
                  ? 'tq-dialog-choice tq-dialog-choice-default'
                  : 'tq-dialog-choice'
              }
              onClick={() => settle(choice.value)}
            >
              <span className="tq-dialog-choice-label">{choice.label}</span>
              {choice.hint ? <span className="tq-dialog-choice-hint">{choice.hint}</span> : null}
            </button>
          ))}
        </div>
      ) : hasField && req.multiline ? (
        <textarea
          ref={fieldRef}
          className="tq-dialog-field tq-dialog-textarea"
          rows={6}
          value={text}
          placeholder={req.placeholder}
          aria-labelledby={titleId}
          onChange={(event) => setText(event.target.value)}
        />
      ) : hasField ? (
        <input
          ref={fieldRef}
          className="tq-dialog-field"
          type="text"
          value={text}
          placeholder={req.placeholder}
          aria-labelledby={titleId}
          onChange={(event) => setText(event.target.value)}
        />
      ) : null}
      <div className="tq-dialog-actions">
        {req.alertOnly ? null : (
          <button type="button" className="tq-dialog-button" onClick={() => settle(null)}>
            Cancel
          </button>
        )}
        {choices ? null : (
          <button
            type="button"
            className={
              req.danger ? 'tq-dialog-button tq-dialog-danger' : 'tq-dialog-button tq-dialog-confirm'
            }
            onClick={confirm}
          >
            {req.confirmLabel || 'OK'}
          </button>
        )}
      </div>
    </div>
  );
}
