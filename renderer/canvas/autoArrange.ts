// Auto-arrange by type: each kind's loose widgets go into a section of their own, titled with the
// kind's label and coloured by its category, the sections laid in rows across the view.
import type { Widget } from '../../common/records/widget.ts';
import { getWidgetKind, type WidgetCategory } from '../../common/widgets/widgetKinds.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { drawnRect } from './frame/frameGeometry.ts';
import { canvasSurface } from './input/cameraMoves.ts';
import { sectionSize } from './placement/sectionLayout.ts';
import { useWidgetStore } from './widgetStore.ts';

/** The colour of each catalogue category, given to the sections auto-arrange makes. */
export const CATEGORY_COLORS: Readonly<Record<WidgetCategory, string>> = Object.freeze({
  Notes: '#f59e0b',
  Web: '#3b82f6',
  Files: '#10b981',
  Tools: '#8b5cf6',
  Comms: '#ec4899',
  Layout: '#737373',
});

export type ArrangeForm = 'grid' | 'stacks';

const MARGIN = 80;
const GAP = 40;
/** The view's width in canvas units when no surface is drawn. */
const UNMOUNTED_WIDTH = 1800;

export interface PlannedSection {
  title: string;
  color: string;
  x: number;
  y: number;
  width: number;
  height: number;
  memberIds: string[];
}

/** The sections to make for the desk's loose widgets, in rows within `viewWidth` canvas units. */
export function planAutoArrange(
  widgets: readonly Widget[],
  form: ArrangeForm,
  viewWidth: number,
): PlannedSection[] {
  const groups = new Map<string, Widget[]>();
  for (const w of widgets) {
    if (w.parentSectionId || w.kind === 'section' || w.pinned) continue;
    const group = groups.get(w.kind);
    if (group) group.push(w);
    else groups.set(w.kind, [w]);
  }
  if (groups.size === 0) return [];
  let top = MARGIN;
  const sections = widgets.filter((w) => w.kind === 'section' && !w.pinned && !w.archived);
  if (sections.length > 0) {
    top =
      Math.max(
        ...sections.map((s) => {
          const rect = drawnRect(s, widgets);
          return rect.y + rect.height;
        }),
      ) + GAP;
  }
  const rightLimit = MARGIN + viewWidth;
  const planned: PlannedSection[] = [];
  let x = MARGIN;
  let y = top;
  let rowHeight = 0;
  let firstInRow = true;
  for (const [kind, members] of groups) {
    const entry = getWidgetKind(kind);
    const frame = sectionSize(
      members.map((w) => ({ x: 0, y: 0, width: w.width, height: w.height })),
      form,
    );
    if (!firstInRow && x + frame.width > rightLimit) {
      x = MARGIN;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    planned.push({
      title: entry?.label ?? kind,
      color: CATEGORY_COLORS[entry?.category ?? 'Notes'],
      x,
      y,
      width: frame.width,
      height: frame.height,
      memberIds: members.map((w) => w.id),
    });
    x += frame.width + GAP;
    rowHeight = Math.max(rowHeight, frame.height);
    firstInRow = false;
  }
  return planned;
}

/** Arranges the open desk's loose widgets into one section per kind; a refused write stops it there. */
export async function autoArrangeByType(form: ArrangeForm): Promise<void> {
  const deskId = useNodeStore.getState().activeTaskId ?? null;
  if (!deskId) return;
  const store = useWidgetStore.getState();
  const surface = canvasSurface();
  const viewWidth =
    surface && surface.clientWidth > 0 ? surface.clientWidth / (store.zoom || 1) : UNMOUNTED_WIDTH;
  const plan = planAutoArrange(
    store.widgets.filter((w) => w.taskId === deskId),
    form,
    viewWidth,
  );
  if (plan.length === 0) return;
  try {
    for (const section of plan) {
      const created = await useWidgetStore.getState().create(
        {
          taskId: deskId,
          kind: 'section',
          title: section.title,
          content: '',
          x: section.x,
          y: section.y,
          width: section.width,
          height: section.height,
          color: section.color,
        },
        { keepSize: true },
      );
      await useWidgetStore.getState().update(created.id, { layout: form });
      for (const id of section.memberIds) {
        await useWidgetStore.getState().update(id, { parentSectionId: created.id, x: 0, y: 0 });
      }
    }
  } catch (error) {
    console.warn(`[canvas] auto-arrange stopped at a refused write: ${(error as Error).message}`);
  }
  useWidgetStore.getState().bumpLayoutVersion();
}
