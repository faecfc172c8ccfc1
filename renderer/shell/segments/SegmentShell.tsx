// What the desk, people and brain segments share: their menu (minimisable, one flag for all
// three), and the main area with the chosen app or the launcher.
import { createElement, Suspense } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { MenuRestorePill, useMinimizedState } from '../../ui/floating/index.ts';
import { LoadingFallback } from '../router/LoadingFallback.tsx';
import { NotHereYetView } from '../../ui/pageKit/NotHereYetView.tsx';
import { ViewErrorBoundary } from '../../ui/ViewErrorBoundary.tsx';
import { ViewTransition } from '../router/ViewTransition.tsx';
import { SegmentLauncher } from './SegmentLauncher.tsx';
import { SegmentMenu } from './SegmentMenu.tsx';
import type { SegmentApp, SegmentDef } from './segmentDefs.ts';
import './segments.css';

/** Device storage key of the minimised flag of the three segment menus. */
export const SEGMENT_MENU_MINIMIZED_KEY = 'tq.segmentMenu.minimized';

export interface SegmentShellProps {
  def: SegmentDef;
  initialApp?: string;
}

/** The app the segment shows: the entry named by `initialApp`, or none. */
export function chosenSegmentApp(def: SegmentDef, initialApp: string | undefined): SegmentApp | null {
  if (!initialApp) return null;
  return def.apps.find((app) => app.key === initialApp) ?? null;
}

function AppView({ app }: { app: SegmentApp }) {
  if (!app.render) return <NotHereYetView title={app.label} />;
  // Each app fails alone: the segment's menu and its other apps stay usable.
  return (
    <ViewErrorBoundary key={app.key} area={`segment-app:${app.key}`}>
      <Suspense fallback={<LoadingFallback />}>{createElement(app.render)}</Suspense>
    </ViewErrorBoundary>
  );
}

export function SegmentShell({ def, initialApp }: SegmentShellProps) {
  const { minimized, minimize, restore } = useMinimizedState(SEGMENT_MENU_MINIMIZED_KEY);
  const goHome = useViewStore((state) => state.goHome);
  const app = chosenSegmentApp(def, initialApp);

  let main;
  if (app?.key === 'home') {
    main = (
      <div className="tq-segment-scroll" data-testid="segment-app" data-app="home">
        <AppView app={app} />
      </div>
    );
  } else if (app) {
    main = (
      <ViewTransition id={`segment-app-${app.key}`} className="tq-segment-transition" testid="segment-app">
        <AppView app={app} />
      </ViewTransition>
    );
  } else {
    main = (
      <ViewTransition id="segment-home" className="tq-segment-transition tq-segment-scroll">
        <SegmentLauncher def={def} />
      </ViewTransition>
    );
  }

  return (
    <div className="tq-segment" data-segment={def.kind}>
      {minimized ? (
        <MenuRestorePill label={def.title} title={`Show the ${def.title} menu`} onClick={restore} />
      ) : (
        <SegmentMenu
          wordmark={def.wordmark}
          minimizeTitle={`Minimise the ${def.title} menu`}
          onMinimize={minimize}
          onExit={goHome}
        />
      )}
      <div className="tq-segment-main" data-app={app?.key}>
        {main}
      </div>
    </div>
  );
}
