// One row of the sidebar's desk block: an icon and a label, with an optional count and control.
import type { ReactNode } from 'react';
import { Icon, navToneClass } from '../../ui/icons/index.ts';
import './sidebar.css';

export interface SidebarNavItemProps {
  icon: string;
  label: string;
  /** A navigation tone key, or a tint class of its own (the attention filters'). */
  tone?: string;
  active: boolean;
  onClick: () => void;
  /** Short text at the right end of the row. */
  badge?: string;
  /** A control beside the row (its own button, never inside the row's). */
  trailing?: ReactNode;
  indent?: boolean;
}

/** The row; the current one is marked as the current page. */
export function SidebarNavItem({
  icon,
  label,
  tone,
  active,
  onClick,
  badge,
  trailing,
  indent,
}: SidebarNavItemProps) {
  const tint = tone ? (navToneClass(tone) ?? tone) : undefined;
  return (
    <div
      className={`tq-nav-item${active ? ' tq-nav-item-active' : ''}${indent ? ' tq-nav-item-indent' : ''}`}
    >
      <button
        type="button"
        className="tq-nav-item-button"
        aria-current={active ? 'page' : undefined}
        onClick={onClick}
      >
        <Icon name={icon} size={17} className={active ? undefined : tint} />
        <span className="tq-nav-item-label">{label}</span>
        {badge ? <span className="tq-nav-item-badge">{badge}</span> : null}
      </button>
      {trailing}
    </div>
  );
}
