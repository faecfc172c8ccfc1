// How a view opens the widget menu for something inside its body, with the actions of the frame
// that surrounds it.
import { useCallback, useContext } from 'react';
import { useWidgetStore } from '../widgetStore.ts';
import { FrameActionsContext } from './frameContexts.ts';
import { openHeaderMenu } from './headerMenu.ts';

export interface BodyMenuRequest {
  widgetId: string;
  clientX: number;
  clientY: number;
  selectionText?: string;
  granularity?: string;
  payload?: unknown;
}

/** A function that opens the widget menu at the pointer; nothing opens for a widget that is gone. */
export function useWidgetContextMenuHost(): (request: BodyMenuRequest) => boolean {
  const frame = useContext(FrameActionsContext);
  return useCallback(
    ({ widgetId, clientX, clientY, selectionText, granularity, payload }: BodyMenuRequest) => {
      const widget = useWidgetStore.getState().widgets.find((w) => w.id === widgetId);
      if (!widget) return false;
      return openHeaderMenu({
        widgets: [widget],
        pointer: { clientX, clientY },
        frame: frame ?? undefined,
        ...(selectionText?.trim() ? { selectionText } : {}),
        ...(granularity ? { granularity } : {}),
        ...(payload !== undefined ? { payload } : {}),
      });
    },
    [frame],
  );
}
