// The modal card both rule dialogs sit in: a title, a close button, a line naming the range.
import { useId, type ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import './ruleDialogs.css';

export interface RuleDialogFrameProps {
  title: string;
  intro: string;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}

export function RuleDialogFrame({ title, intro, onClose, testId, children }: RuleDialogFrameProps) {
  const titleId = useId();
  return (
    <Modal onClose={onClose} labelledById={titleId} className="tq-sheet-rule-dialog" testId={testId}>
      <header className="tq-sheet-rule-head">
        <h2 id={titleId}>{title}</h2>
        <button type="button" title="Close" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <p className="tq-sheet-rule-intro">{intro}</p>
      {children}
    </Modal>
  );
}

/** One listed rule: its swatch (if any), range, description and a remove button. */
export function RuleListRow({
  swatch,
  range,
  description,
  onRemove,
}: {
  swatch?: string;
  range: string;
  description: string;
  onRemove: () => void;
}) {
  return (
    <li className="tq-sheet-rule-row">
      {swatch !== undefined && (
        <span className="tq-sheet-rule-swatch" style={{ background: swatch }} aria-hidden />
      )}
      <span className="tq-sheet-rule-range">{range}</span>
      <span className="tq-sheet-rule-text">{description}</span>
      <button type="button" title="Remove rule" aria-label="Remove rule" onClick={onRemove}>
        <Icon name="delete" size={16} />
      </button>
    </li>
  );
}
