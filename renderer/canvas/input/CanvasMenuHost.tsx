// Installs the canvas menu's opener while a desk canvas is on screen and draws the menu it opens.
import { useEffect, useState } from 'react';
import { ContextMenuPopup } from '../../ui/menu/ContextMenu.tsx';
import { addKindAtPoint } from '../addWidgets.ts';
import { autoArrangeByType } from '../autoArrange.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { fitAllToView } from './cameraMoves.ts';
import { setCanvasMenuOpener, type CanvasMenuRequest } from './canvasMenu.ts';
import { canvasMenuItems, type CanvasMenuActions } from './canvasMenuItems.ts';

/** The canvas menu of the open desk; draws nothing while closed. */
export function CanvasMenuHost() {
  const [request, setRequest] = useState<CanvasMenuRequest | null>(null);
  const customLayout = useWidgetStore((s) => s.customLayout);
  useEffect(() => {
    setCanvasMenuOpener(setRequest);
    return () => setCanvasMenuOpener(null);
  }, []);
  if (!request) return null;
  const actions: CanvasMenuActions = {
    arrange: autoArrangeByType,
    fitAll: fitAllToView,
    resetView: () => useWidgetStore.getState().resetView(),
    customLayout,
    setCustomLayout: (on) => useWidgetStore.getState().setDeskCustomLayout(on),
  };
  return (
    <ContextMenuPopup
      // A second right-click opens a new menu rather than moving the old one.
      key={`${request.clientX},${request.clientY},${request.canvasPoint.x},${request.canvasPoint.y}`}
      x={request.clientX}
      y={request.clientY}
      items={canvasMenuItems(request.canvasPoint, addKindAtPoint, actions)}
      onClose={() => setRequest(null)}
    />
  );
}
