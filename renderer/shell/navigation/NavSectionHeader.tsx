// The caption row above a group of app tiles, with an optional action at its right end.
import type { ReactNode } from 'react';
import './navigation.css';

export interface NavSectionHeaderProps {
  label: string;
  action?: ReactNode;
}

export function NavSectionHeader({ label, action }: NavSectionHeaderProps) {
  return (
    <div className="tq-nav-section-header">
      <span className="tq-nav-section-label">{label}</span>
      {action ? <span className="tq-nav-section-action">{action}</span> : null}
    </div>
  );
}
