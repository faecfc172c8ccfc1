// The sidebar folded to a column of icon buttons: expand, the product areas the member may use,
// the workspace lists and the connected apps.
import { useState } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { ConnectedAppIcon } from '../../connectedApps/ConnectedAppIcon.tsx';
import { startConnectedAppDrag } from './connectedAppDragData.ts';
import { isCurrentView } from './isCurrentView.ts';
import { RailButton } from './RailButton.tsx';
import { useSidebarParts } from './sidebarParts.ts';
import type { GatePredicate } from './useGateCheck.ts';

/** The product buttons of the rail, each shown while its gate kind is allowed. */
export const RAIL_PRODUCTS = Object.freeze([
  { gateKind: 'documents', label: 'Office', icon: 'orveli:office', kind: 'office', view: { kind: 'office' } },
  {
    gateKind: 'people-map',
    label: 'People',
    icon: 'diversity_3',
    kind: 'voviredador',
    view: { kind: 'voviredador' },
  },
  {
    gateKind: 'knowledge',
    label: 'Brain',
    icon: 'neurology',
    kind: 'riredorodo',
    view: { kind: 'riredorodo' },
  },
] as const satisfies readonly { gateKind: string; label: string; icon: string; kind: string; view: View }[]);

/** The workspace lists of the rail, with the tints of the desk block. */
export const RAIL_LISTS: readonly { label: string; icon: string; tone: string; view: View }[] = Object.freeze(
  [
    { label: 'Home', icon: 'orveli:home', tone: 'home', view: { kind: 'home' } },
    { label: 'Attention', icon: 'notifications', tone: 'attention', view: { kind: 'attention' } },
    { label: 'Rooms', icon: 'meeting_room', tone: 'rooms', view: { kind: 'rooms' } },
    { label: 'Desks', icon: 'desk', tone: 'desks', view: { kind: 'desks' } },
    { label: 'Shared Desks', icon: 'folder_shared', tone: 'shared', view: { kind: 'shared' } },
    { label: 'Trash', icon: 'delete', tone: 'trash', view: { kind: 'trash' } },
  ],
);

export interface CollapsedRailProps {
  /**
   * Without a handler the expand button is still drawn, and a click on it has no effect.
   */
  onToggle?: () => void;
  allows: GatePredicate;
  /**
   * Null leaves out the "Add app" button; otherwise it closes the unfolded app list, even when
   * that list is empty.
   */
  onAddApp: (() => void) | null;
}

export function CollapsedRail({ onToggle, allows, onAddApp }: CollapsedRailProps) {
  // The whole view is followed, not just its kind, because the list and app buttons compare it
  // through `isCurrentView`, and an app button also needs the app id.
  const view = useViewStore((state) => state.view);
  const go = useViewStore((state) => state.go);
  const { useConnectedApps } = useSidebarParts();
  const { apps, launchLocal } = useConnectedApps();
  // Kept in this component alone, so the app list is folded again whenever the rail is mounted
  // anew. While it is folded, the "Connected Apps" button still shows as active if a connected app
  // is in view.
  const [appsShown, setAppsShown] = useState(false);
  // The filter runs on each render, so a change of access shows at once. An empty result also
  // drops the divider above the products, since two dividers would otherwise meet.
  const products = RAIL_PRODUCTS.filter((product) => allows(product.gateKind));

  // Product buttons compare the view's kind alone, so a view such as { kind: 'voviredador', app:
  // 'directory' } still marks People.
  return (
    <div className="tq-rail" role="toolbar" aria-orientation="vertical" aria-label="Workspace menu">
      <RailButton icon="left_panel_open" label="Expand menu" active={false} onClick={() => onToggle?.()} />
      {products.length > 0 ? <hr className="tq-rail-divider" /> : null}
      {products.map((product) => (
        <RailButton
          key={product.kind}
          icon={product.icon}
          label={product.label}
          active={view.kind === product.kind}
          onClick={() => go(product.view)}
        />
      ))}
      <hr className="tq-rail-divider" />
      {RAIL_LISTS.map((list) => (
        <RailButton
          key={list.label}
          icon={list.icon}
          label={list.label}
          tone={list.tone}
          active={isCurrentView(list.view, view)}
          onClick={() => {
            // The open desk is left before the view changes, in the same order as the desk rows of
            // the expanded sidebar. Without this step the desk would stay the active node behind
            // the list.
            useNodeStore.getState().setActive(null);
            go(list.view);
          }}
        />
      ))}
      <hr className="tq-rail-divider" />
      <RailButton
        icon="apps"
        label="Connected Apps"
        active={appsShown || view.kind === 'connected-app'}
        onClick={() => setAppsShown((shown) => !shown)}
      />
      {appsShown ? (
        <>
          {apps.length === 0 ? <span className="tq-rail-note">No apps</span> : null}
          {apps.map((app) => (
            <RailButton
              key={app.id}
              icon={<ConnectedAppIcon app={app} size={20} glyphSize={12} />}
              label={app.title}
              active={isCurrentView({ kind: 'connected-app', appId: app.id }, view)}
              onClick={() => {
                // A local app is launched and the view stays where it is; the other kinds open as
                // a view. `Promise.resolve` lets `launchLocal` return either nothing or a promise,
                // and the empty catch keeps a rejected launch from becoming an unhandled
                // rejection.
                if (app.kind === 'local') Promise.resolve(launchLocal(app.id)).catch(() => {});
                else useViewStore.getState().goConnectedApp(app.id);
              }}
              onDragStart={(event) => startConnectedAppDrag(event, app)}
            />
          ))}
          {onAddApp ? (
            <RailButton
              icon={<Icon name="add" size={16} />}
              label="Add app"
              dashed
              active={false}
              onClick={onAddApp}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
}
