// The segment homes load with the first one opened, not with the page: most launches open the home
// grid, which has no use for them. A launch that opens a segment starts loading them at once.
import type { View } from '../../core/viewModel.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { LoadingFallback } from '../router/LoadingFallback.tsx';

const loadSegmentHome = () => import('./SegmentHome.tsx');

/** The segment home of `view` (nothing for a view that is not a segment), loaded on first use. */
export const SegmentHome = lazyComponent(() => loadSegmentHome().then((module) => module.SegmentHome), {
  placeholder: LoadingFallback,
});

const SEGMENT_KINDS: ReadonlySet<string> = new Set(['office', 'devuzirar', 'voviredador', 'riredorodo']);

/** True for the four kinds whose segment home replaces the sidebar and the router. */
export function isSegmentView(view: View): boolean {
  return SEGMENT_KINDS.has(view.kind);
}

/** Starts loading the segment homes when `view` is one (the view a launch opens with, say). */
export function preloadSegmentHome(view: View): void {
  // A home that fails to load shows its failure where it is drawn, not here.
  if (isSegmentView(view)) loadSegmentHome().catch(() => {});
}
