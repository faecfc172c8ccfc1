// Whether a navigation target is the view on screen.
import type { View } from '../../core/viewModel.ts';

function parameter(view: View, name: string): unknown {
  return (view as unknown as Record<string, unknown>)[name];
}

// Kinds whose one parameter tells two views of the kind apart; other kinds compare by kind.
const IDENTIFYING_PARAMETER: Readonly<Partial<Record<View['kind'], string>>> = Object.freeze({
  task: 'taskId',
  'project-dashboard': 'projectId',
  'connected-app': 'appId',
});

/** True when the candidate has the current view's kind and, for a desk, plan or app, its id. */
export function isCurrentView(candidate: View, current: View): boolean {
  if (candidate.kind !== current.kind) return false;
  const name = IDENTIFYING_PARAMETER[candidate.kind];
  return name === undefined || parameter(candidate, name) === parameter(current, name);
}
