// A square icon button of the collapsed sidebar rail; its label is its tooltip.
import type { DragEvent, ReactNode } from 'react';
import { Icon, navToneClass } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import './sidebar.css';

export interface RailButtonProps {
  /**
   * A string is taken as an icon name and drawn at size 18; any other node is drawn as given, so
   * the tone never reaches it.
   */
  icon: string | ReactNode;
  /**
   * Also the button's accessible name, needed because the button holds just an icon.
   */
  label: string;
  tone?: string;
  active: boolean;
  onClick: () => void;
  onDragStart?: (event: DragEvent<HTMLButtonElement>) => void;
  dashed?: boolean;
}

export function RailButton({ icon, label, tone, active, onClick, onDragStart, dashed }: RailButtonProps) {
  // Used alone, without SidebarNavItem's fallback to the tone string as a class. The active button
  // drops the tint, leaving its colour to the active style.
  const tint = tone ? navToneClass(tone) : undefined;
  return (
    <Tooltip content={label} placement="right">
      <button
        type="button"
        className={`tq-rail-button${active ? ' tq-rail-button-active' : ''}${dashed ? ' tq-rail-button-dashed' : ''}`}
        aria-label={label}
        aria-current={active ? 'page' : undefined}
        onClick={onClick}
        draggable={onDragStart ? true : undefined}
        onDragStart={onDragStart}
      >
        {typeof icon === 'string' ? (
          <Icon name={icon} size={18} className={active ? undefined : tint} />
        ) : (
          icon
        )}
      </button>
    </Tooltip>
  );
}
