// The main area: the current view, behind its administrator gate when it has one, arriving with
// its entrance and a loading placeholder, except the home dashboard, which is shown directly; each
// inside an error boundary of its own.
import { Suspense } from 'react';
import type { ReactElement } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { adminFeatureOf } from '../../stores/adminFeatureViews.ts';
import { ViewErrorBoundary } from '../../ui/ViewErrorBoundary.tsx';
import { LoadingFallback } from './LoadingFallback.tsx';
import { MainViewSwitch } from './MainViewSwitch.tsx';
import { ViewGate } from './ViewGate.tsx';
import { ViewTransition } from './ViewTransition.tsx';
import { MAIN_VIEW_TABLE, type ViewTable } from './viewTable.ts';

/** The transition, loading boundary and switch of one view. */
export function routedViewOf(view: View, table: ViewTable = MAIN_VIEW_TABLE): ReactElement | null {
  // The view's JSON is its identity: another desk re-mounts and animates, the same one does not.
  const identity = JSON.stringify(view);
  const area = String((view as { kind?: unknown }).kind);
  // Each view fails alone; going to another view starts with a fresh boundary.
  const content = MainViewSwitch(view, table);
  if (view.kind === 'home') {
    return (
      <ViewErrorBoundary key={identity} area={area}>
        {content}
      </ViewErrorBoundary>
    );
  }
  return (
    <ViewTransition id={identity} testid="routed-view">
      <ViewErrorBoundary key={identity} area={area}>
        <Suspense fallback={<LoadingFallback />}>{content}</Suspense>
      </ViewErrorBoundary>
    </ViewTransition>
  );
}

/** The routed view wrapped in the gate of its switchable feature, if it has one. */
export function routeView(view: View, table: ViewTable = MAIN_VIEW_TABLE): ReactElement | null {
  const routed = routedViewOf(view, table);
  const feature = adminFeatureOf(view.kind);
  if (!feature) return routed;
  return (
    <ViewGate capabilityKey={feature.featureKey} label={feature.label}>
      {routed}
    </ViewGate>
  );
}

/** The current view's transition, loading boundary and switch. */
export function RoutedView() {
  const view = useViewStore((state) => state.view);
  return routedViewOf(view);
}

/** The main area; re-renders on every change of the current view. */
export function ViewRouter() {
  const view = useViewStore((state) => state.view);
  return routeView(view);
}
