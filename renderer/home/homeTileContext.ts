// What the home grid hands the tiles it draws besides their own layout entry.
import { createContext } from 'react';
import type { ActivityEvent } from './recentActivity.ts';
import type { HomeTileSize } from './tileCatalogue.ts';
import { TOP_LEVEL_KEY } from './tiles/navigatorData.ts';

export interface HomeTileContextValue {
  /** The room the "Rooms and desks" tiles show. */
  selectedRoom: string;
  selectRoom(roomId: string): void;
  /** The activity trail of the last week. */
  recentActivity: readonly ActivityEvent[];
  /** A tile's new settings; ignored once the tile is no longer placed. */
  reportConfig(key: string, config: Record<string, unknown>): void;
  /** Adds a tile, as the gallery and tiles that offer "add another" do. */
  addTile(tileId: string, size?: HomeTileSize, config?: Record<string, unknown>): void;
  /** Opens the set-up of the placed tile; the choice is merged into its settings. */
  pickFor(key: string): void;
}

/** Outside a grid (a preview) the navigator keeps to the top level and reports go nowhere. */
export const HomeTileContext = createContext<HomeTileContextValue>({
  selectedRoom: TOP_LEVEL_KEY,
  selectRoom: () => {},
  recentActivity: [],
  reportConfig: () => {},
  addTile: () => {},
  pickFor: () => {},
});
