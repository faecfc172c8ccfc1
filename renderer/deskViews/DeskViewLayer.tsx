// What the canvas shows over its surface for the open desk's view mode: the columns view, one of
// the object views, or in canvas mode only the view selector, in the header trail while it exists.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Widget } from '../../common/records/widget.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { ColumnsView } from './ColumnsView.tsx';
import { isDeskObjectMode } from '../canvas/deskViewModes.ts';
import { DeskTableView } from './DeskTableView.tsx';
import { DeskViewSelector } from './DeskViewSelector.tsx';
import { useDeskViewMode } from '../canvas/deskViewStore.ts';
import './deskViews.css';

export const HEADER_TRAIL_SLOT_ID = 'tq-header-trail';

function useHeaderTrail(): HTMLElement | null {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  useEffect(() => setSlot(document.getElementById(HEADER_TRAIL_SLOT_ID)), []);
  return slot;
}

export interface DeskViewLayerProps {
  deskId: string;
  widgets: readonly Widget[];
}

export function DeskViewLayer({ deskId, widgets }: DeskViewLayerProps) {
  const mode = useDeskViewMode(deskId);
  const trail = useHeaderTrail();
  // The views start where the floating sidebar ends, as the canvas's camera does.
  const dockInset = useWidgetStore((s) => s.dockInset);
  if (mode === 'columns' || isDeskObjectMode(mode)) {
    return (
      <div className="tq-desk-view-cover" style={{ paddingLeft: dockInset }}>
        {mode === 'columns' ? (
          <ColumnsView key={deskId} deskId={deskId} widgets={widgets} />
        ) : (
          <DeskTableView deskId={deskId} widgets={widgets} mode={mode} />
        )}
      </div>
    );
  }
  const selector = <DeskViewSelector deskId={deskId} />;
  if (trail) return createPortal(selector, trail);
  return (
    <div className="tq-view-selector-float" style={{ left: dockInset + 12 }}>
      {selector}
    </div>
  );
}
