// A small titled modal for short forms and notes; a press on the dimmed layer outside closes it.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import './officeMenubar.css';

export interface SmallModalProps {
  title: ReactNode;
  children: ReactNode;
  onClose(): void;
}

export function SmallModal({ title, children, onClose }: SmallModalProps) {
  return (
    <div
      className="tq-omenu-modal-layer"
      data-testid="small-modal-layer"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="tq-omenu-modal"
        role="dialog"
        aria-modal="true"
        aria-label={typeof title === 'string' ? title : undefined}
      >
        <header className="tq-omenu-modal-header">
          <span className="tq-omenu-modal-title">{title}</span>
          <button type="button" title="Close" aria-label="Close" onClick={onClose}>
            <Icon name="close" size={16} />
          </button>
        </header>
        <div className="tq-omenu-modal-body">{children}</div>
      </div>
    </div>
  );
}
