// The floating toolbar's action list: a jump to each section, the two arrangements by type,
// clean up, and the two camera resets.
import type { Widget } from '../../../common/records/widget.ts';
import { WIDGET_KINDS } from '../../../common/widgets/widgetKinds.ts';
import type { ArrangeForm } from '../autoArrange.ts';

export interface ToolbarAction {
  icon: string;
  label: string;
  color?: string;
  shortcut?: string;
  onClick: () => void;
  separatorAfter: boolean;
}

export interface DeskToolbarHandlers {
  focusOn: (sectionId: string) => void;
  arrange: (form: ArrangeForm) => unknown;
  cleanUp: () => unknown;
  fitAll: () => void;
  resetView: () => void;
}

// Each kind's icon by its label, the first kind of a label winning as a search would: a desk of a
// thousand sections looks each title up once, not through every kind.
const ICONS_BY_LABEL: ReadonlyMap<string, string> = new Map(
  [...WIDGET_KINDS].reverse().map((entry) => [entry.label, entry.icon]),
);

/** The icon of the kind whose label is the section's title (auto-arrange titles them so). */
function sectionIcon(title: string): string {
  return ICONS_BY_LABEL.get(title) ?? 'crop_free';
}

/** The actions for the desk's widgets, sections in store order first. */
export function deskToolbarActions(
  widgets: readonly Widget[],
  handlers: DeskToolbarHandlers,
): ToolbarAction[] {
  const sections: ToolbarAction[] = widgets
    .filter((w) => w.kind === 'section' && !w.pinned && !w.archived)
    .map((section) => ({
      icon: sectionIcon(section.title),
      label: section.title || 'Section',
      ...(section.color ? { color: section.color } : {}),
      onClick: () => handlers.focusOn(section.id),
      separatorAfter: false,
    }));
  if (sections.length > 0) sections[sections.length - 1]!.separatorAfter = true;
  return [
    ...sections,
    {
      icon: 'layers',
      label: 'Stack by type',
      onClick: () => void handlers.arrange('stacks'),
      separatorAfter: false,
    },
    {
      icon: 'grid_view',
      label: 'Tile by type',
      onClick: () => void handlers.arrange('grid'),
      separatorAfter: true,
    },
    { icon: 'auto_awesome', label: 'Clean up', onClick: () => void handlers.cleanUp(), separatorAfter: true },
    { icon: 'home', label: 'Home', shortcut: '⌘H', onClick: handlers.fitAll, separatorAfter: false },
    {
      icon: 'center_focus_strong',
      label: 'Reset view',
      shortcut: '⌘0',
      onClick: handlers.resetView,
      separatorAfter: false,
    },
  ];
}
