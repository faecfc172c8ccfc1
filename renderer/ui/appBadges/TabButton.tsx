// A flat tab of the add-app dialog, underlined in the accent colour when active.
import type { ReactNode } from 'react';
import './appBadges.css';

export interface TabButtonProps {
  active: boolean;
  onClick: () => void;
  children?: ReactNode;
}

/** One tab; the caller keeps which tab is active. */
export function TabButton({ active, onClick, children }: TabButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={active ? 'tq-tab-button tq-tab-button-active' : 'tq-tab-button'}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
