// Calls the widget-menu host inside the frame, where the frame's actions are provided, for a view
// whose body is built by the component that draws the frame.
import type { ReactNode } from 'react';
import {
  useWidgetContextMenuHost,
  type BodyMenuRequest,
} from '../../canvas/frame/useWidgetContextMenuHost.ts';

export type MenuOpener = (request: BodyMenuRequest) => boolean;

/** Renders `children` with the opener of the surrounding frame. */
export function MenuHostScope({ children }: { children: (openMenu: MenuOpener) => ReactNode }) {
  const openMenu = useWidgetContextMenuHost();
  return <>{children(openMenu)}</>;
}
