// The desk page: the composition root that mounts the canvas of the open desk and hands it the
// tools that work over it. The canvas knows nothing above its own layer; what the desk shows
// beyond its widgets (header, action bar, toolbar, dialogs, menus, AI hosts, the other views of
// the desk, the focus view, the document picker) is chosen here, in the order it is drawn.
import { AiAssistDialog } from '../deskTools/aiDialogs/AiAssistDialog.tsx';
import { WidgetSetupDialog } from '../deskTools/aiDialogs/WidgetSetupDialog.tsx';
import { DeskActionBarHost } from '../deskTools/actionBar/DeskActionBarHost.tsx';
import { BuildWithAiHost } from '../deskTools/buildWithAi/BuildWithAiHost.tsx';
import { canvasAcceptsDrag, onCanvasDrop } from '../deskTools/canvasDrop.ts';
import { DeskDialogsHost } from '../deskTools/deskDialogs/DeskDialogsHost.tsx';
import { DeskHeader } from '../deskTools/header/DeskHeader.tsx';
import { WebviewContextMenuHost } from '../deskTools/kindMenus/WebviewContextMenuHost.tsx';
import { StartingKitHost } from '../deskTools/startingKit/StartingKitHost.tsx';
import { TaskDoneTemplateOffer } from '../deskTools/templates/TaskDoneTemplateOffer.tsx';
import { TimesUpHost } from '../deskTools/timesUp/TimesUpHost.tsx';
import { DeskToolbarHost } from '../deskTools/toolbar/DeskToolbarHost.tsx';
import { WidgetContextMenu } from '../deskTools/widgetMenu/WidgetContextMenu.tsx';
import { DeskViewLayer } from '../deskViews/DeskViewLayer.tsx';
import { DocumentPickerHost } from '../editor/picker/DocumentPickerHost.tsx';
import { FocusModeHost } from '../focus/view/WidgetFocusMode.tsx';
import {
  DeskCanvas,
  DeskView as CanvasDeskView,
  type DeskCanvasProps,
  type DeskToolProps,
  type DeskTools,
} from '../canvas/DeskCanvas.tsx';
import { useDeskWelcome } from './deskWelcome.ts';

/** The header, bars and dialogs, drawn before the canvas's own context menu. */
function DeskChrome({ deskId, widgets }: DeskToolProps) {
  return (
    <>
      <DeskHeader deskId={deskId} widgets={widgets} />
      <DeskActionBarHost deskId={deskId} />
      <DeskToolbarHost deskId={deskId} />
      <DeskDialogsHost deskId={deskId} />
      <TaskDoneTemplateOffer />
    </>
  );
}

/** The menus and hosts drawn after the canvas's context menu, the last above the rest. */
function DeskHosts({ deskId, widgets }: DeskToolProps) {
  return (
    <>
      <WidgetContextMenu />
      <AiAssistDialog />
      <WidgetSetupDialog />
      <BuildWithAiHost deskId={deskId} />
      <StartingKitHost deskId={deskId} widgets={widgets} />
      <WebviewContextMenuHost />
      <TimesUpHost deskId={deskId} />
      <FocusModeHost />
      <DocumentPickerHost />
    </>
  );
}

export const DESK_TOOLS: DeskTools = {
  useOpenDesk: useDeskWelcome,
  ViewLayer: DeskViewLayer,
  Chrome: DeskChrome,
  Hosts: DeskHosts,
  onDragOver: canvasAcceptsDrag,
  onDrop: onCanvasDrop,
};

/** The open desk with its tools; takes the desk from its props or else the node store's active id. */
export function DeskPage(props: Omit<DeskCanvasProps, 'tools'> = {}) {
  return <DeskCanvas {...props} tools={DESK_TOOLS} />;
}

/** The router's view of a "task" view: makes its desk the active one and shows the desk page. */
export function DeskView({ taskId }: { taskId?: string }) {
  return <CanvasDeskView taskId={taskId} tools={DESK_TOOLS} />;
}
