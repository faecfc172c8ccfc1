// The open desk's own controls in the shell's title bar: the desk menu at the left, the add-widget
// menu and the load meter in the centre, and over the canvas the health strip and the screen-reader list.
import type { SyntheticEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { addKindFromChrome } from '../../canvas/addWidgets.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { LoadMeter } from '../../canvas/load/LoadMeter.tsx';
import { AddWidgetMenu } from './AddWidgetMenu.tsx';
import { ContextHealthStrip } from './ContextHealthStrip.tsx';
import { DeskContextMenu } from './DeskContextMenu.tsx';
import { DeskListView } from './DeskListView.tsx';
import { deskRoomActions } from './deskTrail.ts';
import { PortalToId } from './PortalToId.tsx';

export const HEADER_TRAIL_ID = 'tq-header-trail';
export const HEADER_ADD_ID = 'tq-header-add';

// The header's events must not reach the canvas surface, whose handlers pan and select.
const stop = (event: SyntheticEvent) => event.stopPropagation();

export function DeskHeader({ deskId, widgets }: { deskId: string; widgets: readonly Widget[] }) {
  const desk = useNodeStore((s) => s.nodes.find((n) => n.id === deskId) ?? null);
  const nodes = useNodeStore((s) => s.nodes);
  const dockInset = useWidgetStore((s) => s.dockInset);
  if (!desk) return null;

  const menu = (
    <DeskContextMenu
      activeTask={desk}
      nodes={nodes}
      onOpenTask={(id) => {
        useNodeStore.getState().setActive(id);
        // The route names the desk shown; the active id alone would leave this desk on screen.
        useViewStore.getState().goTask(id);
      }}
      onHome={() => {
        useNodeStore.getState().setActive(null);
        useViewStore.getState().goHome();
      }}
      onRenameTask={(id, title) => void useNodeStore.getState().update(id, { title })}
      onAssignToRoom={(id, roomId) => void deskRoomActions.assignToRoom(id, roomId)}
      onCreateRoomFromDesk={(id) => void deskRoomActions.createRoomAndAssign(id)}
    />
  );
  return (
    <span
      className="tq-desk-header-host"
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onWheel={stop}
      onKeyDown={stop}
    >
      <PortalToId
        id={HEADER_TRAIL_ID}
        fallback={
          <div className="tq-desk-menu-float" style={{ left: dockInset + 16 }}>
            {menu}
          </div>
        }
      >
        {/* First in the slot, before the view selector, whichever mounts first. */}
        <span className="tq-desk-menu-slot">{menu}</span>
      </PortalToId>
      <PortalToId id={HEADER_ADD_ID}>
        <AddWidgetMenu onAdd={(entry) => void addKindFromChrome(entry)} />
        <LoadMeter />
      </PortalToId>
      {/* Clear of the floating sidebar, as the desk menu above is. */}
      <div className="tq-health-strip-place" style={{ left: dockInset + 16 }}>
        <ContextHealthStrip deskId={deskId} variant="chrome" />
      </div>
      <DeskListView
        widgets={widgets}
        deskTitle={desk.title}
        onOpen={(id) => useWidgetStore.getState().focusOn(id)}
      />
    </span>
  );
}
