// Which of its geometry modes a frame is in, from the widget and where it is drawn.
import type { Widget } from '../../../common/records/widget.ts';
import type { SectionLayoutInfo, WidgetSurface } from './frameContexts.ts';

export type FrameMode =
  'embedded' | 'loose' | 'free-child' | 'arranged-child' | 'legacy-pinned' | 'zone-pinned';

export function frameModeOf(
  widget: Pick<Widget, 'pinned' | 'pinnedZone' | 'parentSectionId'>,
  surface: WidgetSurface,
  section: SectionLayoutInfo | null,
): FrameMode {
  if (surface === 'embedded') return 'embedded';
  if (widget.parentSectionId && section) {
    return section.layout === 'grid' || section.layout === 'stacks' ? 'arranged-child' : 'free-child';
  }
  if (widget.pinned) return widget.pinnedZone ? 'zone-pinned' : 'legacy-pinned';
  return 'loose';
}

/** Modes in which the frame holds its box's position itself. */
export const holdsOwnBox = (mode: FrameMode): boolean =>
  mode === 'loose' || mode === 'free-child' || mode === 'legacy-pinned';

export const canDrag = (mode: FrameMode): boolean => mode !== 'embedded' && mode !== 'zone-pinned';

export const canResize = holdsOwnBox;
