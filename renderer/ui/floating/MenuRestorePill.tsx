// The pill that brings a minimised menu back.
import { Icon } from '../icons/Icon.tsx';
import { FLOATING_CHROME_CLASS } from './floatingChrome.ts';
import './floating.css';

export interface MenuRestorePillProps {
  onClick: () => void;
  label?: string;
  /** Hover hint and accessible name. */
  title?: string;
}

/** A small floating button at the top left of its container that restores a minimised menu. */
export function MenuRestorePill({ onClick, label = 'Menu', title = 'Show the menu' }: MenuRestorePillProps) {
  return (
    <button
      type="button"
      className={`${FLOATING_CHROME_CLASS} tq-restore-pill`}
      title={title}
      aria-label={title}
      onClick={onClick}
    >
      <Icon name="menu" size={16} />
      <span>{label}</span>
    </button>
  );
}
