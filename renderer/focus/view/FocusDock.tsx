// The strip of tiles under the focus card: saved groups, the widgets in no group, then the two
// built-in surfaces. A click shows a tile; dragging it onto the view splits the view.
import { memo, useEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { openHeaderMenu } from '../../canvas/frame/headerMenu.ts';
import { WidgetPreview } from '../../canvas/preview/WidgetPreview.tsx';
import type { FocusCluster } from './focusClusterStore.ts';
import { clusterTitle, widgetLabel } from './focusTables.ts';
import { paneGridTemplate, type ChromeTab, type FocusPane } from './paneAlgebra.ts';
import { usePaneDrag } from './paneDrag.tsx';

/**
 * These two sizes bound every scaled preview. tileScale divides by them, so changing one changes
 * the scale of each tile and of each thumbnail inside a group tile.
 */
export const DOCK_TILE_WIDTH = 92;
export const DOCK_TILE_HEIGHT = 60;

/** How much a widget's preview shrinks to fit a tile: the tighter of the two sides. */
export function tileScale(width: number, height: number): number {
  // Math.max(1, …) keeps a zero width or height from dividing by zero. A widget of 460 by 200
  // gives min(0.2, 0.3) = 0.2 and is drawn 92 by 40. There is no upper limit, so a widget of 46 by
  // 30 is enlarged by 2.
  return Math.min(DOCK_TILE_WIDTH / Math.max(1, width), DOCK_TILE_HEIGHT / Math.max(1, height));
}

/**
 * The preview is laid out at the widget's real size and then shrunk by a CSS transform, so its
 * text wraps as it does at full size. A transform does not change the space an element takes in
 * layout: the box still measures widget.width by widget.height.
 */
function Miniature({ widget }: { widget: Widget }) {
  const scale = tileScale(widget.width, widget.height);
  // The origin must be the top left corner. With the default centre origin the shrunken picture
  // would sit in the middle of its full-size box, away from the corner of the tile.
  const style: CSSProperties = {
    width: widget.width,
    height: widget.height,
    transform: `scale(${scale})`,
    transformOrigin: 'top left',
  };
  // The attribute holds the scale rounded to four decimals, while the transform uses the exact
  // value. The picture is hidden from screen readers because the tile button already carries a
  // label.
  return (
    <div className="tq-focusdock-mini" style={style} data-tile-scale={scale.toFixed(4)} aria-hidden="true">
      <WidgetPreview widget={widget} />
    </div>
  );
}

/**
 * The gridArea must be one of the area names that ClusterTile sets on the surrounding grid.
 * Miniature still scales for a whole tile here, not for the smaller cell, so a preview inside a
 * group is as large as the same widget's own tile.
 */
export function PaneThumb({ pane, widgets }: { pane: FocusPane; widgets: readonly Widget[] }) {
  const { source } = pane;
  let inner;
  if (source.kind === 'widget') {
    // A saved group can still name a widget that is not in the list. Its cell then shows an icon,
    // so the other thumbnails keep their places.
    const widget = widgets.find((entry) => entry.id === source.widgetId);
    inner = widget ? (
      <Miniature widget={widget} />
    ) : (
      <span className="material-symbols-outlined">remove</span>
    );
  } else if (source.kind === 'chrome') {
    inner = <span className="material-symbols-outlined">{source.tab === 'add' ? 'add' : 'smart_toy'}</span>;
  } else {
    inner = <span className="material-symbols-outlined">videocam</span>;
  }
  const chat = source.kind === 'chrome' && source.tab === 'chat';
  return (
    <div
      className={`tq-focusdock-thumb${chat ? ' tq-focusdock-thumb-chat' : ''}`}
      style={{ gridArea: pane.cell }}
    >
      {inner}
    </div>
  );
}

interface ClusterTileProps {
  cluster: FocusCluster;
  /**
   * This is the full list of the desk, not only the members of the group, since the title and the
   * thumbnails look widgets up by id.
   */
  widgets: readonly Widget[];
  open: boolean;
  onOpen: (cluster: FocusCluster) => void;
}

/**
 * A group tile has a click handler but no pointer-down handler, so unlike the widget and built-in
 * tiles it does not start a drag.
 */
export function ClusterTile({ cluster, widgets, open, onOpen }: ClusterTileProps) {
  const title = clusterTitle(cluster, widgets);
  // SplitGrid builds its template with the same function, so the tile shows the group's shape and
  // saved ratios as the open split does.
  const template = paneGridTemplate(cluster.shape, cluster.ratios);
  return (
    <button
      type="button"
      className={`tq-focusdock-tile tq-focusdock-group${open ? ' tq-focusdock-tile-active' : ''}`}
      title={title}
      aria-label={`Open group of ${cluster.panes.length} — ${title}${open ? ' (open)' : ''}`}
      aria-pressed={open}
      data-dock-tile="group"
      onClick={() => onOpen(cluster)}
    >
      <div
        className="tq-focusdock-groupgrid"
        style={{
          gridTemplateColumns: template.columns,
          gridTemplateRows: template.rows,
          gridTemplateAreas: template.areas,
          gap: 1.5,
        }}
      >
        {cluster.panes.map((pane) => (
          <PaneThumb key={pane.id} pane={pane} widgets={widgets} />
        ))}
      </div>
      <span className="tq-focusdock-badge">
        <span className="material-symbols-outlined" aria-hidden="true">
          grid_view
        </span>
        {cluster.panes.length}
      </span>
    </button>
  );
}

interface FocusDockProps {
  /**
   * Holds grouped widgets as well. The dock filters them out for its single tiles but needs them
   * for the thumbnails of the groups.
   */
  order: readonly Widget[];
  activeWidgetId: string;
  chromeTab: ChromeTab | null;
  clusters: readonly FocusCluster[];
  openClusterId: string | null;
  onPickWidget: (widgetId: string) => void;
  onPickChrome: (tab: ChromeTab) => void;
  onOpenCluster: (cluster: FocusCluster) => void;
}

/**
 * The tab value serves as the React key, as the end of a class name, as the argument of
 * onPickChrome and as the source of a drag.
 */
const CHROME_TILES: readonly { tab: ChromeTab; label: string; icon: string; tip: string }[] = [
  { tab: 'add', label: 'Add', icon: 'add', tip: 'Add — create or open a document' },
  { tab: 'chat', label: 'AI Chat', icon: 'smart_toy', tip: 'AI Chat — your workspace assistant' },
];

/**
 * memo compares props by reference, so the dock skips a render of its parent only while the parent
 * passes the same arrays and callbacks. An inline arrow function passed as a handler would undo
 * that.
 */
export const FocusDock = memo(function FocusDock(props: FocusDockProps) {
  const {
    order,
    activeWidgetId,
    chromeTab,
    clusters,
    openClusterId,
    onPickWidget,
    onPickChrome,
    onOpenCluster,
  } = props;
  const { beginDrag } = usePaneDrag();
  const strip = useRef<HTMLDivElement | null>(null);
  // Collects the ids of widgets that sit in some group. With the order A, B, C, D and one group of
  // B and C, the single tiles are A and D, and the counter reads "2 / 2" for D. Panes of the
  // built-in surfaces are not collected, so those tiles stay in the strip even when a group holds
  // them.
  const grouped = useMemo(() => {
    const ids = new Set<string>();
    for (const cluster of clusters)
      for (const pane of cluster.panes) if (pane.source.kind === 'widget') ids.add(pane.source.widgetId);
    return ids;
  }, [clusters]);
  const tiles = useMemo(() => order.filter((widget) => !grouped.has(widget.id)), [order, grouped]);
  // Is -1 when the active widget sits in a group or no tile matches. The counter then falls
  // through to the dot.
  const activeIndex = tiles.findIndex((widget) => widget.id === activeWidgetId);

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    // Only widget and built-in tiles carry this attribute, so opening a group leaves the strip
    // where it is. The effect runs after the render is committed, when the attribute is already on
    // the new tile.
    const tile = element.querySelector<HTMLElement>('[data-dock-active="true"]');
    if (!tile) return;
    // Centres the tile. At offset 500, with a strip 400 wide and a tile 92 wide, left is 500 - 200
    // + 46 = 346. A tile near the start would give a negative value, which becomes 0.
    const left = Math.max(0, tile.offsetLeft - element.clientWidth / 2 + tile.offsetWidth / 2);
    element.scrollTo?.({ left, behavior: 'smooth' });
  }, [activeWidgetId, chromeTab]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (order.length === 0) return null;
  // The order of the tests sets the precedence: an open group hides the tab name, and a tab hides
  // the position. The position counts only ungrouped tiles, so it can differ from the counter in
  // the header of the card.
  const counter =
    openClusterId !== null
      ? 'Group'
      : chromeTab === 'add'
        ? 'Add'
        : chromeTab === 'chat'
          ? 'AI Chat'
          : activeIndex >= 0
            ? `${activeIndex + 1} / ${tiles.length}`
            : '·';

  // preventDefault keeps the browser's own context menu from opening. The extra entry calls
  // onPickWidget, just as a click on the tile does.
  const openMenu = (event: MouseEvent, widget: Widget) => {
    event.preventDefault();
    openHeaderMenu({
      widgets: [widget],
      pointer: { clientX: event.clientX, clientY: event.clientY },
      headerExtras: [
        { label: 'Focus this widget', icon: 'center_focus_strong', onClick: () => onPickWidget(widget.id) },
      ],
    });
  };

  return (
    <div
      className="tq-focusdock"
      data-focus-dock="true"
      data-focus-noexit="true"
      onClick={(event) => event.stopPropagation()}
    >
      <div className="tq-focusdock-counter" data-testid="focus-dock-counter">
        {counter}
      </div>
      <div
        ref={strip}
        className="tq-focusdock-strip"
        onWheel={(event) => {
          // A mostly vertical wheel move scrolls the strip sideways: deltaY 120 with deltaX 10
          // moves it by 120. Mostly horizontal moves are left to the browser, which scrolls the
          // strip itself.
          if (Math.abs(event.deltaY) > Math.abs(event.deltaX)) event.currentTarget.scrollLeft += event.deltaY;
        }}
      >
        {clusters.map((cluster) => (
          <ClusterTile
            key={cluster.id}
            cluster={cluster}
            widgets={order}
            open={cluster.id === openClusterId}
            onOpen={onOpenCluster}
          />
        ))}
        {tiles.map((widget) => {
          const active = widget.id === activeWidgetId;
          const label = widgetLabel(widget);
          // A press hands the tile's source and label to beginDrag, while a click picks the
          // widget. The active attribute is undefined, not "false", on other tiles, so React
          // leaves it off the element.
          return (
            <button
              key={widget.id}
              type="button"
              className={`tq-focusdock-tile${active ? ' tq-focusdock-tile-active' : ''}`}
              title={label}
              aria-label={label}
              data-dock-tile="widget"
              data-dock-widget={widget.id}
              data-dock-active={active ? 'true' : undefined}
              onClick={() => onPickWidget(widget.id)}
              onContextMenu={(event) => openMenu(event, widget)}
              onPointerDown={(event) => beginDrag(event, { kind: 'widget', widgetId: widget.id }, label)}
            >
              <Miniature widget={widget} />
              <span className={`tq-focusdock-badge${active ? ' tq-focusdock-badge-active' : ''}`}>
                <span className="material-symbols-outlined" aria-hidden="true">
                  {getWidgetKind(widget.kind)?.icon ?? 'apps'}
                </span>
              </span>
            </button>
          );
        })}
        <span className="tq-focusdock-divider" aria-hidden="true" />
        {CHROME_TILES.map((tile) => {
          const active = chromeTab === tile.tab;
          return (
            <button
              key={tile.tab}
              type="button"
              className={`tq-focusdock-tile tq-focusdock-chrome tq-focusdock-chrome-${tile.tab}${active ? ' tq-focusdock-tile-active' : ''}`}
              title={tile.tip}
              aria-label={tile.label}
              data-dock-tile="chrome"
              data-dock-active={active ? 'true' : undefined}
              onClick={() => onPickChrome(tile.tab)}
              onPointerDown={(event) => beginDrag(event, { kind: 'chrome', tab: tile.tab }, tile.label)}
            >
              <span
                className={`material-symbols-outlined${active ? ' tq-focusview-filled' : ''}`}
                aria-hidden="true"
              >
                {tile.icon}
              </span>
              <span className="tq-focusdock-chrome-label">{tile.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
