// The button that minimises a side menu.
import { Icon } from '../icons/Icon.tsx';
import './floating.css';

export interface MinimizeMenuButtonProps {
  onClick: () => void;
  /** Hover hint and accessible name. */
  title?: string;
}

/** A small square icon button that minimises the menu it sits in. */
export function MinimizeMenuButton({ onClick, title = 'Minimise the menu' }: MinimizeMenuButtonProps) {
  return (
    <button type="button" className="tq-minimize-button" title={title} aria-label={title} onClick={onClick}>
      <Icon name="left_panel_close" size={16} />
    </button>
  );
}
