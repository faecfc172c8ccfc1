// The tile switch: which component draws a placed tile, and what it is given. A tile id without
// a row draws nothing, so a layout naming a tile that has not landed yet still loads.
import { memo, useContext } from 'react';
import type { ReactNode } from 'react';
import { text } from '../../common/coerce.ts';
import { isOwnerPresent, type Owner } from '../core/ownerPresence.ts';
import { PeopleHomeTile } from '../people/PeopleHomeTile.tsx';
import { AttentionQueue } from '../attention/queue/AttentionQueue.tsx';
import {
  ComingUpSection,
  CompletedSection,
  QueueSection,
  SystemSection,
} from '../attention/queue/ItemSections.tsx';
import { StaleDesksSection } from '../attention/queue/StaleDesksSection.tsx';
import { OverdueRadarTile } from '../attention/data/OverdueRadarTile.tsx';
import { PulseTile } from '../attention/data/PulseTile.tsx';
import { RecentActivityTile } from '../attention/data/RecentActivityTile.tsx';
import { TodayTile } from '../attention/data/TodayTile.tsx';
import type { HomeTileInstance } from './homeLayout.ts';
import { HomeTileContext, type HomeTileContextValue } from './homeTileContext.ts';
import { noteTileRender } from './homeProbe.ts';
import { CreateNewTile, DiscoverTile, NewDeskTile, NewMeetingTile } from './creation/CreationTiles.tsx';
import { FocusTimerTile, OneThingTile, StalledDeskTile, WhereWasITile } from './focus/FocusTiles.tsx';
import { TranscribeTile } from './transcribe/TranscribeTile.tsx';
import { OfficeDocumentTile } from './objects/OfficeDocumentTile.tsx';
import { AppLauncherTile } from './tiles/AppLauncherTile.tsx';
import { ContinueTile } from './tiles/ContinueTile.tsx';
import { NavigatorTile } from './tiles/NavigatorTile.tsx';
import { PinnedConversationTile } from './tiles/PinnedConversationTile.tsx';
import { PinnedDeskTile } from './tiles/PinnedDeskTile.tsx';
import { QuickActionsTile } from './tiles/QuickActionsTile.tsx';
import { RoomPortalTile } from './tiles/RoomPortalTile.tsx';
import { ShortcutsTile } from './shortcuts/ShortcutsTile.tsx';
import { StandupSlot } from './standup/StandupTile.tsx';
import { commandShortcut } from '../ui/shortcutText.ts';
import { lazyComponent } from '../ui/lazyComponent.tsx';

// A tile showing a desk's object draws that object's widget view: the view switch loads with the
// first such tile, not with the page.
const DeskObjectTile = lazyComponent(() =>
  import('./objects/DeskObjectTile.tsx').then((module) => module.DeskObjectTile),
);

export type HomeTileRenderer = (tile: HomeTileInstance, grid: HomeTileContextValue) => ReactNode;

/** The drawing of each tile id; the tiles of other pages add their rows as they land. */
export const HOME_TILE_RENDERERS: Readonly<Record<string, HomeTileRenderer>> = Object.freeze({
  navigator: (_tile, grid) => (
    <NavigatorTile selectedRoom={grid.selectedRoom} onSelectRoom={grid.selectRoom} />
  ),
  continue: (tile) => <ContinueTile size={tile.size} />,
  quick: (tile) => <QuickActionsTile size={tile.size} />,
  // The data tiles show the same content at every size; a taller one shows more before it scrolls.
  agenda: () => <TodayTile variant="compact" />,
  overdue: () => <OverdueRadarTile variant="compact" />,
  activity: () => <RecentActivityTile variant="compact" />,
  pulse: () => <PulseTile variant="compact" />,
  attention: (tile) => <AttentionQueue size={tile.size} />,
  'desk-widget': (tile, grid) => (
    <DeskObjectTile
      deskId={text(tile.config?.deskId)}
      widgetId={text(tile.config?.widgetId)}
      onPick={() => grid.pickFor(tile.key)}
    />
  ),
  'office-document': (tile, grid) => (
    <OfficeDocumentTile
      documentId={text(tile.config?.documentId)}
      documentTitle={text(tile.config?.documentTitle)}
      onPick={() => grid.pickFor(tile.key)}
    />
  ),
  'pinned-desk': (tile, grid) => (
    <PinnedDeskTile deskId={text(tile.config?.deskId)} onAddAnother={() => grid.addTile('pinned-desk')} />
  ),
  'room-portal': (tile) => <RoomPortalTile roomId={text(tile.config?.roomId)} size={tile.size} />,
  'pinned-conversation': (tile) => <PinnedConversationTile config={tile.config} size={tile.size} />,
  'app-launcher': () => <AppLauncherTile />,
  'new-meeting': (tile) => <NewMeetingTile size={tile.size} />,
  'new-desk': () => <NewDeskTile />,
  transcribe: (tile) => <TranscribeTile size={tile.size} />,
  discover: () => <DiscoverTile />,
  create: () => <CreateNewTile />,
  'focus-timer': (tile) => <FocusTimerTile size={tile.size} />,
  'one-thing': () => <OneThingTile />,
  'where-was-i': (_tile, grid) => <WhereWasITile activity={grid.recentActivity} />,
  stalled: () => <StalledDeskTile />,
  shortcuts: (tile, grid) => (
    <ShortcutsTile
      config={tile.config}
      size={tile.size}
      onUpdate={(config) => grid.reportConfig(tile.key, config)}
    />
  ),
  'people-home': () => <PeopleHomeTile />,
  standup: () => <StandupSlot />,
  // The single sections are retired tiles, still drawn where a stored layout holds them.
  'att-tasks': (tile) => (
    <QueueSection
      queue="to_do"
      title="To Do"
      emptyLine={`Nothing needs you. Capture with ${commandShortcut('K')}.`}
      size={tile.size}
    />
  ),
  'att-reviews': (tile) => (
    <QueueSection queue="to_review" title="Review" emptyLine="No reviews waiting." size={tile.size} />
  ),
  'att-ack': (tile) => (
    <QueueSection queue="to_respond" title="Respond" emptyLine="No one waiting on you." size={tile.size} />
  ),
  'att-calendar': (tile) => <ComingUpSection size={tile.size} />,
  'att-completed': (tile) => <CompletedSection size={tile.size} />,
  'att-stale': (tile) => <StaleDesksSection size={tile.size} />,
  'att-system': (tile) => <SystemSection size={tile.size} />,
});

/** Tiles that have a drawing but lead nowhere until another part of the app is present. */
const HOME_TILE_OWNERS: Readonly<Record<string, Owner>> = Object.freeze({
  'app-launcher': 'connected-apps',
  'new-meeting': 'new-meeting-dialog',
  transcribe: 'recording-transcripts',
});

/** True when the tile id has a drawing in this version and what it leads to is present. */
export function hasHomeTileRenderer(tileId: string): boolean {
  if (!Object.hasOwn(HOME_TILE_RENDERERS, tileId)) return false;
  const owner = Object.hasOwn(HOME_TILE_OWNERS, tileId) ? HOME_TILE_OWNERS[tileId] : undefined;
  return owner === undefined || isOwnerPresent(owner);
}

/**
 * The layout split into the tiles the grid draws and packs, and those it keeps stored only: a tile
 * whose drawing has not landed takes no place on the grid rather than showing an empty frame.
 */
export function splitDrawnTiles<Tile extends { widget: string }>(
  tiles: readonly Tile[],
): { drawn: Tile[]; kept: Tile[] } {
  const drawn: Tile[] = [];
  const kept: Tile[] = [];
  for (const tile of tiles) (hasHomeTileRenderer(tile.widget) ? drawn : kept).push(tile);
  return { drawn, kept };
}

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
