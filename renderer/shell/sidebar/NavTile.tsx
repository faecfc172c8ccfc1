// A column tile of the Apps section: an icon box, the label, an optional note, and for connected
// apps an unread badge and a liveness marker.
import type { DragEvent, ReactNode } from 'react';
import type { AppLiveness } from '../../ui/appBadges/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { badgeText, badgeTooltip, livenessMarker } from './navTileBadge.ts';
import './sidebar.css';

export interface NavTileProps {
  label: string;
  active: boolean;
  onClick: () => void;
  /**
   * Zero, the default, and negative numbers draw no badge, since the tile tests for more than
   * zero.
   */
  badge?: number;
  liveness?: AppLiveness;
  /**
   * Reaches only the badge's tooltip, so it has no effect while no badge is drawn.
   */
  unit?: string;
  note?: string;
  /**
   * Giving this handler is also what makes the tile draggable; without it the attribute is left
   * off.
   */
  onDragStart?: (event: DragEvent<HTMLButtonElement>) => void;
  icon: ReactNode;
}

/**
 * Badge and marker are decided separately: a tile with a badge of 3 and no liveness shows the
 * count alone, while one with a liveness and a badge of 0 can still show its marker. Only the
 * exact value 'live' adds the live badge style. The tooltip joins label and note, so "Mail" with
 * the note "paused" reads "Mail — paused".
 */
export function NavTile({
  label,
  active,
  onClick,
  badge = 0,
  liveness,
  unit = 'unknown',
  note,
  onDragStart,
  icon,
}: NavTileProps) {
  const marker = liveness ? livenessMarker(liveness) : null;
  return (
    <button
      type="button"
      className={`tq-nav-tile${active ? ' tq-nav-tile-active' : ''}`}
      title={note ? `${label} — ${note}` : label}
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
      draggable={onDragStart ? true : undefined}
      onDragStart={onDragStart}
    >
      <span className="tq-nav-tile-icon">
        {icon}
        {badge > 0 ? (
          <span
            className={`tq-nav-tile-badge${liveness === 'live' ? ' tq-nav-tile-badge-live' : ''}`}
            title={badgeTooltip(badge, unit, liveness)}
          >
            {badgeText(badge)}
          </span>
        ) : null}
        {marker ? (
          <span className="tq-nav-tile-marker" title={marker.title} data-liveness={liveness}>
            <Icon name={marker.icon} size={10} />
          </span>
        ) : null}
      </span>
      <span className="tq-nav-tile-label">{label}</span>
      {note ? <span className="tq-nav-tile-note">{note}</span> : null}
    </button>
  );
}
