// How far the main area keeps clear of a collaborative meeting's dock and of the assistant panel
// docked as a sidebar.
import type { ViewKind } from '../../core/viewModel.ts';

export type DockSide = 'left' | 'right' | 'top' | 'bottom';

export interface MainInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MainInsetInputs {
  /** The meeting room: its status ("idle" outside a room), layout and dock side. */
  meeting: { status: string; layout: string; dockSide: DockSide } | null;
  assistant: { open: boolean; mode: string; width: number };
  viewKind: ViewKind | string;
  focusedWidgetId: string | null;
}

export const NO_INSETS: MainInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

const MEETING_SIDE_INSET = 300;
const MEETING_EDGE_INSET = 210;

/** The main area's insets on each side, in pixels. */
export function mainInsets({ meeting, assistant, viewKind, focusedWidgetId }: MainInsetInputs): MainInsets {
  const insets = { ...NO_INSETS };
  const docked =
    meeting && meeting.status !== 'idle' && meeting.layout === 'collaborate' ? meeting.dockSide : null;
  if (docked)
    insets[docked] = docked === 'left' || docked === 'right' ? MEETING_SIDE_INSET : MEETING_EDGE_INSET;

  // A focused widget on a desk or plan dashboard takes the whole stage, the panel floats over it.
  const focusedOnCanvas =
    (viewKind === 'task' || viewKind === 'project-dashboard') && focusedWidgetId !== null;
  const assistantInset =
    assistant.open && assistant.mode === 'sidebar' && !focusedOnCanvas ? assistant.width : 0;
  if (assistantInset > 0) insets.right = assistantInset + (docked === 'right' ? MEETING_SIDE_INSET : 0);
  return insets;
}
