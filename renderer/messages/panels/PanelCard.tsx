// The frame of the messaging pop-up panels: a modal card over a dimmed window with an icon, a
// title, optional header controls and a close button.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { ToolButton } from '../ToolButton.tsx';
import './panels.css';

export interface PanelCardProps {
  title: string;
  icon: string;
  onClose: () => void;
  /** Sizes the card; each panel has its own width and height limit. */
  className: string;
  /** Controls drawn in the header before the close button. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A pop-up panel's card; a press on the backdrop or Escape closes it. */
export function PanelCard({ title, icon, onClose, className, actions, children }: PanelCardProps) {
  return (
    <Modal onClose={onClose} label={title} className={`tq-msg-card ${className}`}>
      <header className="tq-msg-card-header">
        <Icon name={icon} size={16} />
        <span className="tq-msg-card-title">{title}</span>
        {actions}
        <ToolButton label="Close" icon="close" onClick={onClose} />
      </header>
      <div className="tq-msg-card-body">{children}</div>
    </Modal>
  );
}
