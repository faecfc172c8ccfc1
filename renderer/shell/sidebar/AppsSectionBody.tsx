// The body of the Apps section: the office suite tiles, the tool tiles and the connected apps of
// the active organisation with their unread badges.
import { memo, type DragEvent } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { PERSONAL_ORG_ID, useOrgStore, type OrgSummary } from '../../stores/orgStore.ts';
import { useAppBadgeStore } from '../../ui/appBadges/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { startAppTileDrag, appTileWidgetKind } from '../navigation/appTileDrag.ts';
import {
  APPS_SUITE_KEYS,
  APPS_TOOL_KEYS,
  isSegmentAppCurrent,
  officeAppTiles,
} from '../navigation/navAreas.ts';
import { NavSectionHeader } from '../navigation/NavSectionHeader.tsx';
import { NavTileGrid } from '../navigation/NavTileGrid.tsx';
import { ConnectedAppIcon } from '../../connectedApps/ConnectedAppIcon.tsx';
import { startConnectedAppDrag } from './connectedAppDragData.ts';
import { NavTile } from './NavTile.tsx';
import type { SidebarConnectedApp } from './sidebarParts.ts';
import { useSidebarParts } from './sidebarParts.ts';
import type { GatePredicate } from './useGateCheck.ts';

/** The caption of the connected-app group and the title of its add button. */
export function connectedAppsCaption(
  activeOrgId: string,
  orgName: string | undefined,
): { label: string; addTitle: string } {
  // The personal id is tested before any name is looked at, so `orgName` plays no part here. The
  // wording speaks of all accounts because the personal workspace labels each tile with its
  // organisation.
  if (activeOrgId === PERSONAL_ORG_ID) {
    return { label: 'Connected apps — all accounts', addTitle: 'Connect an app to your personal account' };
  }
  // A missing name and one made of spaces both become an empty string, which lets the `||`
  // fallbacks below take over. ' Acme ' gives "Connected apps — Acme", while undefined gives
  // "Connected apps — this org" and "Connect an app to this organisation".
  const name = orgName?.trim() ?? '';
  return {
    label: `Connected apps — ${name || 'this org'}`,
    addTitle: `Connect an app to ${name || 'this organisation'}`,
  };
}

/** The note naming an app's organisation, shown while the personal workspace is active. */
export function appOrgNote(orgId: string | null | undefined, orgs: readonly OrgSummary[]): string {
  // A null, undefined or empty id counts as personal, just like the personal id itself, so an app
  // without an owner is never looked up in `orgs`.
  if (!orgId || orgId === PERSONAL_ORG_ID) return 'Personal';
  // An id that is not in `orgs` still gets a note: with just Acme Works listed under 'acme', the
  // id 'gone' gives "Other org".
  return orgs.find((org) => org.id === orgId)?.name ?? 'Other org';
}

// The tiles change only with the member's feature access and the view: the organisations and the
// connected apps arriving at start draw the section again, not these.
const OfficeTiles = memo(function OfficeTiles({
  keys,
  allows,
  view,
}: {
  keys: readonly string[];
  /**
   * The memo compares props by identity, so this function has to stay the same one while feature
   * access is unchanged. A predicate made afresh on each render of the parent would draw every
   * tile again.
   */
  allows: GatePredicate;
  view: View;
}) {
  const goOffice = useViewStore((state) => state.goOffice);
  return (
    <NavTileGrid>
      {officeAppTiles(keys, (entry) => allows(entry.gateKind)).map((entry) => {
        const active = isSegmentAppCurrent('office', entry.key, view);
        // A tile without a widget kind gets no drag handler at all, not one that does nothing, so
        // the browser offers no drag for it.
        const draggable = appTileWidgetKind(entry.key) !== null;
        return (
          <NavTile
            key={entry.key}
            label={entry.label}
            active={active}
            onClick={() => goOffice(entry.key)}
            onDragStart={
              draggable
                ? (event: DragEvent<HTMLButtonElement>) => startAppTileDrag(event, entry.key)
                : undefined
            }
            icon={<Icon name={entry.icon} size={22} style={active ? undefined : { color: entry.tone }} />}
          />
        );
      })}
    </NavTileGrid>
  );
});

/**
 * Each tile picks its own app's entries from the badge store, so a new count for one app does not
 * have to redraw its neighbours.
 */
function ConnectedAppTile({ app, view, note }: { app: SidebarConnectedApp; view: View; note?: string }) {
  // App ids are data, so the own-property check keeps an id such as 'constructor' from finding a
  // member inherited from Object.prototype. The selector hands back the stored entry itself;
  // building a new object here would look like a change on each store update.
  const count = useAppBadgeStore((state) =>
    Object.hasOwn(state.counts, app.id) ? state.counts[app.id] : undefined,
  );
  const status = useAppBadgeStore((state) =>
    Object.hasOwn(state.status, app.id) ? state.status[app.id] : undefined,
  );
  const active = view.kind === 'connected-app' && view.appId === app.id;
  // Opening an app counts as reading it: its badge is cleared first, then the view changes. Both
  // stores are reached through `getState` at click time, which needs no subscription to their
  // actions.
  const open = () => {
    useAppBadgeStore.getState().clear(app.id);
    useViewStore.getState().goConnectedApp(app.id);
  };
  // Anything but an explicit true hides the badge, even if the store holds a count for the app.
  // For a badged app, a missing count shows as 0 and a missing status as 'asleep'.
  const badged = app.notifications === true;
  return (
    <NavTile
      label={app.title}
      active={active}
      onClick={open}
      badge={badged ? (count?.count ?? 0) : 0}
      unit={badged ? (count?.unit ?? 'unknown') : 'unknown'}
      liveness={badged ? (status?.liveness ?? 'asleep') : undefined}
      note={note}
      onDragStart={(event) => startConnectedAppDrag(event, app)}
      icon={<ConnectedAppIcon app={app} size={22} glyphSize={13} />}
    />
  );
}

export interface AppsSectionBodyProps {
  view: View;
  allows: GatePredicate;
  /**
   * Null means that there is no way to add an app here, and the caption is then drawn without its
   * add button.
   */
  onAddApp: (() => void) | null;
}

export function AppsSectionBody({ view, allows, onAddApp }: AppsSectionBodyProps) {
  // The parts supply a hook, not data, so it must be called unconditionally at the top of the
  // component like any other hook.
  const { useConnectedApps } = useSidebarParts();
  const { apps } = useConnectedApps();
  const orgs = useOrgStore((state) => state.orgs);
  const activeOrgId = useOrgStore((state) => state.activeOrgId);
  const personal = activeOrgId === PERSONAL_ORG_ID;
  // While the active organisation is not in the list, `find` gives undefined and the caption falls
  // back to its general wording.
  const caption = connectedAppsCaption(activeOrgId, orgs.find((org) => org.id === activeOrgId)?.name);
  return (
    <div className="tq-apps-body">
      <NavSectionHeader label="Orveli apps" />
      <OfficeTiles keys={APPS_SUITE_KEYS} allows={allows} view={view} />
      <NavSectionHeader label="Tools" />
      <OfficeTiles keys={APPS_TOOL_KEYS} allows={allows} view={view} />
      <NavSectionHeader
        label={caption.label}
        action={
          onAddApp ? (
            <Tooltip content={caption.addTitle}>
              <button
                type="button"
                className="tq-sidebar-icon-button"
                aria-label={caption.addTitle}
                onClick={onAddApp}
              >
                <Icon name="add" size={15} />
              </button>
            </Tooltip>
          ) : undefined
        }
      />
      {apps.length === 0 ? (
        <p className="tq-apps-empty">None yet — add one to reach it from any desk.</p>
      ) : (
        <NavTileGrid>
          {apps.map((app) => (
            <ConnectedAppTile
              key={app.id}
              app={app}
              view={view}
              note={personal ? appOrgNote(app.orgId, orgs) : undefined}
            />
          ))}
        </NavTileGrid>
      )}
    </div>
  );
}
