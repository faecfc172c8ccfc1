// One widget of a desk on a home tile, drawn by its own view. While its desk is open in the
// canvas the tile shows the store's copy and follows every edit; otherwise it asks the core.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetSurfaceContext } from '../../canvas/frame/frameContexts.ts';
import { renderWidgetView } from '../../canvas/renderWidgetView.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { DeskObjectHeader } from './DeskObjectHeader.tsx';
import { fetchLiveWidget } from './objectRequests.ts';
import { TileEmptyState } from './TileEmptyState.tsx';
import './objects.css';

export interface DeskObjectTileProps {
  deskId: string;
  widgetId: string;
  /** Asks for the set-up; without it the tile offers no choose button. */
  onPick?: () => void;
}

type Fetched = { id: string; widget: Widget | null };

export function DeskObjectTile({ deskId, widgetId, onPick }: DeskObjectTileProps) {
  const live = useWidgetStore((state) =>
    widgetId ? state.widgets.find((widget) => widget.id === widgetId) : undefined,
  );
  const [fetched, setFetched] = useState<Fetched | null>(null);
  // The last copy seen, shown while the core is asked again after the widget left the store.
  const lastSeen = useRef<Widget | null>(null);
  if (live) lastSeen.current = live;
  if (lastSeen.current && lastSeen.current.id !== widgetId) lastSeen.current = null;
  const held = live !== undefined;

  useEffect(() => {
    if (!widgetId || held) return;
    let current = true;
    fetchLiveWidget(widgetId).then(
      (widget) => {
        if (current) setFetched({ id: widgetId, widget });
      },
      (error: unknown) => {
        console.warn(`[home] a desk object did not load: ${messageOf(error)}`);
        if (current) setFetched({ id: widgetId, widget: null });
      },
    );
    return () => {
      current = false;
    };
  }, [widgetId, held]);

  const action = (label: string) => (onPick ? { label, run: onPick } : null);
  if (!widgetId) {
    return (
      <TileEmptyState
        icon="widgets"
        title="No object chosen"
        hint="Pick an object from one of your desks."
        action={action('Choose an object')}
      />
    );
  }
  const answer = fetched?.id === widgetId ? fetched : null;
  const widget = live ?? (answer ? answer.widget : lastSeen.current);
  if (answer && !live && answer.widget === null) {
    return (
      <TileEmptyState
        icon="link_off"
        title="Object unavailable"
        hint="It may have been deleted, or moved to a desk you cannot open."
        action={action('Choose another')}
      />
    );
  }
  if (!widget) return <TileEmptyState icon="hourglass_empty" title="Loading…" />;
  return (
    <div className="tq-object-tile" data-testid="desk-object-tile" data-widget-id={widget.id}>
      <DeskObjectHeader widget={widget} deskId={deskId} />
      <div className="tq-object-body">
        <WidgetSurfaceContext.Provider value="embedded">
          {renderWidgetView(widget)}
        </WidgetSurfaceContext.Provider>
      </div>
    </div>
  );
}
