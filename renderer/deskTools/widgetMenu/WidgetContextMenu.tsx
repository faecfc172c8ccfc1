// Installs the widget menu's opener while a desk canvas is on screen and draws the menu it opens.
import { useEffect, useMemo, useState } from 'react';
import { setHeaderMenuOpener, type HeaderMenuRequest } from '../../canvas/frame/headerMenu.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { ContextMenuPopup } from '../../ui/menu/ContextMenu.tsx';
import type { MenuContext } from './menuRegistry.ts';
import { buildWidgetMenu, multiMenuContext, widgetMenuContext } from './widgetMenu.ts';

/** The menu's context, or null when a widget is not on the open desk. */
export function contextOfRequest(request: HeaderMenuRequest): MenuContext | null {
  const onDesk = new Set(useWidgetStore.getState().widgets.map((widget) => widget.id));
  if (request.widgets.length === 0 || request.widgets.some((widget) => !onDesk.has(widget.id))) return null;
  if (request.widgets.length > 1) return multiMenuContext(request.widgets, request.pointer);
  return widgetMenuContext(request.widgets[0]!, request.pointer, {
    ...(request.selectionText !== undefined ? { selectionText: request.selectionText } : {}),
    ...(request.granularity !== undefined ? { granularity: request.granularity } : {}),
    ...(request.payload !== undefined ? { payload: request.payload } : {}),
    ...(request.frame ? { frame: request.frame } : {}),
    ...(request.headerExtras ? { headerExtras: request.headerExtras } : {}),
  });
}

/** The widget menu of the open desk; draws nothing while closed. */
export function WidgetContextMenu() {
  const [context, setContext] = useState<MenuContext | null>(null);
  useEffect(() => {
    setHeaderMenuOpener((request) => setContext(contextOfRequest(request)));
    return () => setHeaderMenuOpener(null);
  }, []);
  // Built once per opening, from the context it opened with.
  const items = useMemo(() => (context ? buildWidgetMenu(context) : []), [context]);
  if (!context) return null;
  return (
    <ContextMenuPopup
      key={`${context.clientPoint.x},${context.clientPoint.y}`}
      x={context.clientPoint.x}
      y={context.clientPoint.y}
      items={items}
      onClose={() => setContext(null)}
    />
  );
}
