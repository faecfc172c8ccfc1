// An icon and label row of an accordion section; the current one is in the accent colour.
import { Icon, navToneClass } from '../../ui/icons/index.ts';
import './sidebar.css';

export interface AreaNavRowProps {
  label: string;
  icon: string;
  /** A navigation tone key or a colour. */
  tone?: string;
  active: boolean;
  onClick: () => void;
}

export function AreaNavRow({ label, icon, tone, active, onClick }: AreaNavRowProps) {
  const tint = tone ? navToneClass(tone) : undefined;
  const colour = tone && !tint && !active ? { color: tone } : undefined;
  return (
    <button
      type="button"
      className={`tq-area-row${active ? ' tq-area-row-active' : ''}`}
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
    >
      <Icon name={icon} size={16} className={active ? undefined : tint} style={colour} />
      <span className="tq-area-row-label">{label}</span>
    </button>
  );
}
