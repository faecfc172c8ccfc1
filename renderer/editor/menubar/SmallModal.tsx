// A small titled modal for short forms and notes; a press on the dimmed layer outside or Escape
// closes it, and the focus stays inside while it is open.
import { useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useFocusTrap } from '../../ui/useFocusTrap.ts';
import './officeMenubar.css';

export interface SmallModalProps {
  title: ReactNode;
  children: ReactNode;
  onClose(): void;
}

export function SmallModal({ title, children, onClose }: SmallModalProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const trapKeys = useFocusTrap(boxRef);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // The editor behind must not also act on it.
      event.stopPropagation();
      event.nativeEvent.stopImmediatePropagation();
      onClose();
      return;
    }
    trapKeys(event);
  };
  return (
    <div
      className="tq-omenu-modal-layer"
      data-testid="small-modal-layer"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={boxRef}
        className="tq-omenu-modal"
        role="dialog"
        aria-modal="true"
        aria-label={typeof title === 'string' ? title : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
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
