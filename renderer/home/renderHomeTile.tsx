// The tile switch: which component draws a placed tile, and what it is given. A tile id without
// a row draws nothing, so a layout naming a tile that has not landed yet still loads.
import { memo, useContext } from 'react';
import type { ReactNode } from 'react';
import type { HomeTileInstance } from './homeLayout.ts';
import { HomeTileContext, type HomeTileContextValue } from './homeTileContext.ts';
import { noteTileRender } from './homeProbe.ts';
import { ContinueTile } from './tiles/ContinueTile.tsx';
import { NavigatorTile } from './tiles/NavigatorTile.tsx';
import { QuickActionsTile } from './tiles/QuickActionsTile.tsx';

export type HomeTileRenderer = (tile: HomeTileInstance, grid: HomeTileContextValue) => ReactNode;

/** The drawing of each tile id; the tiles of other pages add their rows as they land. */
export const HOME_TILE_RENDERERS: Readonly<Record<string, HomeTileRenderer>> = Object.freeze({
  navigator: (_tile, grid) => (
    <NavigatorTile selectedRoom={grid.selectedRoom} onSelectRoom={grid.selectRoom} />
  ),
  continue: (tile) => <ContinueTile size={tile.size} />,
  quick: (tile) => <QuickActionsTile size={tile.size} />,
});

// Memoised on the layout entry, so a reorder during a drag moves the slot without redrawing the tile.
const HomeTileContent = memo(function HomeTileContent({ tile }: { tile: HomeTileInstance }) {
  const grid = useContext(HomeTileContext);
  noteTileRender();
  const renderer = Object.hasOwn(HOME_TILE_RENDERERS, tile.widget)
    ? HOME_TILE_RENDERERS[tile.widget]
    : undefined;
  return <>{renderer ? renderer(tile, grid) : null}</>;
});

/** The drawing of one tile, for the grid, the lifted copy of a drag and previews. */
export function renderHomeTile(tile: HomeTileInstance): ReactNode {
  return <HomeTileContent tile={tile} />;
}
