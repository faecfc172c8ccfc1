// Lays app tiles out in as many equal columns as fit, none narrower than 84 px.
import type { ReactNode } from 'react';
import './navigation.css';

/** The narrowest a tile column gets; a narrower sidebar shows fewer columns instead. */
export const NAV_TILE_MIN_WIDTH = 84;
export const NAV_TILE_GAP = 4;

export function NavTileGrid({ children }: { children?: ReactNode }) {
  return (
    <div
      className="tq-nav-tile-grid"
      style={{
        gap: NAV_TILE_GAP,
        gridTemplateColumns: `repeat(auto-fit, minmax(${NAV_TILE_MIN_WIDTH}px, 1fr))`,
      }}
    >
      {children}
    </div>
  );
}
