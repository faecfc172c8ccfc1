// A message box the core asks this page to draw: the message, its detail and the buttons the
// options give, the default one focused; Escape and the backdrop answer the cancel button.
import { useId, useLayoutEffect, useRef } from 'react';
import type { MessageBoxOptions } from '../../../common/channels/dialogs.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import { PLATFORM_DIALOG_Z } from '../../platform/platformDialogZ.ts';

/**
 * The Record type requires an entry for each message type, so a newly added type fails to compile
 * until it is given one. Null draws no icon.
 */
const TYPE_ICONS: Record<NonNullable<MessageBoxOptions['type']>, string | null> = {
  none: null,
  info: 'info',
  error: 'error',
  question: 'help',
  warning: 'warning',
};

export interface MessageBoxProps {
  options: MessageBoxOptions;
  /**
   * The response is the position of the button in the list, not its label.
   */
  onAnswer: (response: number) => void;
}

/** The buttons of a message box: its own, or one "OK". */
export function messageBoxButtons(options: MessageBoxOptions): string[] {
  // An empty list counts as no buttons, so at least one is drawn and the fallback index 0 used
  // below is valid.
  return options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
}

/** Draws one message box until a button is chosen. */
export function MessageBox({ options, onAnswer }: MessageBoxProps) {
  const titleId = useId();
  const messageId = useId();
  const buttons = messageBoxButtons(options);
  // A missing or unusable index falls back to the first button: a defaultId of 5 with two buttons
  // becomes 0.
  const defaultId = inRange(options.defaultId, buttons.length) ?? 0;
  // Without a usable cancelId, closing the box gives the same answer as its first button.
  const cancelId = inRange(options.cancelId, buttons.length) ?? 0;
  const defaultRef = useRef<HTMLButtonElement>(null);
  // Focuses once, on mount and before paint; a later render does not pull focus back from another
  // button.
  useLayoutEffect(() => defaultRef.current?.focus(), []);
  const icon = TYPE_ICONS[options.type ?? 'none'];

  return (
    <Modal
      onClose={() => onAnswer(cancelId)}
      labelledById={options.title ? titleId : messageId}
      className={`tq-message-box tq-message-box-${options.type ?? 'none'}`}
      z={PLATFORM_DIALOG_Z}
      testId="message-box"
    >
      <div className="tq-message-box-body">
        {icon ? <Icon name={icon} size={28} className="tq-message-box-icon" /> : null}
        <div>
          {options.title ? (
            <h2 id={titleId} className="tq-message-box-title">
              {options.title}
            </h2>
          ) : null}
          <p id={messageId} className="tq-message-box-message">
            {options.message}
          </p>
          {options.detail ? <p className="tq-message-box-detail">{options.detail}</p> : null}
        </div>
      </div>
      <div className="tq-picker-actions">
        {buttons.map((label, index) => (
          <button
            key={`${index}:${label}`}
            ref={index === defaultId ? defaultRef : undefined}
            type="button"
            className={`tq-picker-button${index === defaultId ? ' tq-picker-confirm' : ''}`}
            onClick={() => onAnswer(index)}
          >
            {label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

/**
 * Returns the index if it points at an existing button, otherwise null. With two buttons, 1 is
 * kept, while 2, -1, 1.5 and undefined give null.
 */
function inRange(index: number | undefined, count: number): number | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : null;
}
