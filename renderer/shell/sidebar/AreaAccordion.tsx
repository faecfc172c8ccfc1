// The four areas of the workspace navigation: Desk, Apps, People and Brain, each opening its
// view from its header, with the open state kept across reloads. The workspace sidebar and every
// segment's menu draw the same rows.
import { memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { saveAccordionOpen, useAccordionOpen } from '../navigation/accordionState.ts';
import {
  isSegmentAppCurrent,
  NAV_AREAS,
  segmentAppView,
  segmentNavRows,
  type NavArea,
} from '../navigation/navAreas.ts';
import type { ProductTrayItem } from '../openTray/productTrays.ts';
import { useAfterFirstFrame } from '../../ui/afterFirstFrame.tsx';
import { AppsSectionBody } from './AppsSectionBody.tsx';
import { AreaNavRow } from './AreaNavRow.tsx';
import { AreaSection } from './AreaSection.tsx';
import { DeskBlock } from './DeskBlock.tsx';
import { sectionLock, useSectionGateState } from './sectionLocks.ts';
import { useSidebarParts } from './sidebarParts.ts';
import { useGateCheck, type GatePredicate } from './useGateCheck.ts';

// The areas whose rows a window's first frame shows; the others start below its fold.
const FIRST_FRAME_AREAS: ReadonlySet<string> = new Set(['desk', 'apps']);

// The desk segment's apps that the desk rows already lead to: Home, and its list of every desk
// beside "All desks".
const BESIDE_DESK_ROWS: ReadonlySet<string> = new Set(['home', 'tasks']);

function SegmentRows({
  segment,
  view,
  allows,
  besideDeskRows = false,
}: {
  segment: 'devuzirar' | 'voviredador' | 'riredorodo';
  view: View;
  allows: GatePredicate;
  besideDeskRows?: boolean;
}) {
  const go = useViewStore((state) => state.go);
  const rows = segmentNavRows(segment, (entry: ProductTrayItem) => allows(entry.gateKind)).filter(
    (entry) => !besideDeskRows || !BESIDE_DESK_ROWS.has(entry.key),
  );
  return (
    <>
      {rows.map((entry) => (
        <AreaNavRow
          key={entry.key}
          label={entry.label}
          icon={entry.icon}
          tone={entry.tone}
          active={isSegmentAppCurrent(segment, entry.key, view)}
          onClick={() => go(segmentAppView(segment, entry.key))}
        />
      ))}
    </>
  );
}

function DeskRows({ view, allows }: { view: View; allows: GatePredicate }) {
  return (
    <>
      <DeskBlock />
      <hr className="tq-sidebar-divider" />
      <SegmentRows segment="devuzirar" view={view} allows={allows} besideDeskRows />
    </>
  );
}

// It takes nothing from the sidebar around it and follows the stores itself, so the sidebar's own
// changes (its connected apps and shares arriving at start) do not draw every row again.
export const AreaAccordion = memo(function AreaAccordion() {
  const view = useViewStore((state) => state.view);
  const go = useViewStore((state) => state.go);
  const goConnectedApp = useViewStore((state) => state.goConnectedApp);
  const gateState = useSectionGateState();
  const allows = useGateCheck();
  const { open, toggle } = useAccordionOpen();
  const { AddConnectedAppDialog } = useSidebarParts();
  const [addingApp, setAddingApp] = useState(false);
  const firstFrameDrawn = useAfterFirstFrame();
  // Written back once on mount too, so an unreadable stored value is replaced by a sound one.
  const seeded = open;
  useEffect(() => saveAccordionOpen(seeded), []);

  const body = (area: NavArea): ReactNode => {
    switch (area.id) {
      case 'desk':
        return <DeskRows view={view} allows={allows} />;
      case 'apps':
        return (
          <AppsSectionBody
            view={view}
            allows={allows}
            onAddApp={AddConnectedAppDialog ? () => setAddingApp(true) : null}
          />
        );
      case 'people':
        return <SegmentRows segment="voviredador" view={view} allows={allows} />;
      case 'brain':
        return <SegmentRows segment="riredorodo" view={view} allows={allows} />;
    }
  };

  return (
    <nav className="tq-accordion" aria-label="Workspace">
      {NAV_AREAS.map((area) => {
        const lock = sectionLock(area.id, area.label, gateState);
        return (
          <AreaSection
            key={area.id}
            id={area.id}
            label={area.label}
            icon={area.icon}
            kind={area.tone}
            locked={lock.locked}
            lockedReason={lock.reason}
            // Clicking a locked section explains itself through its tooltip and does nothing more.
            onLockedClick={() => {}}
            onActivate={() => go(area.view)}
            open={open[area.id]}
            onToggle={() => toggle(area.id)}
          >
            {firstFrameDrawn || FIRST_FRAME_AREAS.has(area.id) ? body(area) : null}
          </AreaSection>
        );
      })}
      {addingApp && AddConnectedAppDialog ? (
        <AddConnectedAppDialog
          onClose={() => setAddingApp(false)}
          onAdded={(appId) => {
            setAddingApp(false);
            goConnectedApp(appId);
          }}
        />
      ) : null}
    </nav>
  );
});
