// The bar that floats 12 px above the selected widgets: the count, group, duplicate, delete, the
// six aligns (two or more), the two distributes (three or more) and clear.
import type { ReactNode } from 'react';
import { FLOATING_CHROME_CLASS, NO_DRAG_CLASS } from '../../ui/floating/floatingChrome.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import type { AlignMode } from '../alignWidgets.ts';
import type { DistributeAxis } from '../distributeWidgets.ts';
import { useWidgetStore } from '../widgetStore.ts';
import {
  alignSelection,
  deleteSelection,
  distributeSelection,
  duplicateSelection,
  groupSelection,
} from './selectionActions.ts';
import { selectionBounds, type SelectionBounds } from './selectableWidgets.ts';
import './selectionToolbar.css';

/** Gap between the toolbar's bottom and the selection's top edge, in screen pixels. */
export const TOOLBAR_GAP = 12;

/**
 * Each mode doubles as the React key, so it must stay unique. It is also passed to alignSelection,
 * which builds the undo label from it, so pressing "Align centre (horizontal)" records "Align
 * center-h". The label here serves as both the tooltip and the accessible name.
 */
const ALIGN_BUTTONS: readonly { mode: AlignMode; icon: string; label: string }[] = [
  { mode: 'left', icon: 'align_horizontal_left', label: 'Align left' },
  { mode: 'center-h', icon: 'align_horizontal_center', label: 'Align centre (horizontal)' },
  { mode: 'right', icon: 'align_horizontal_right', label: 'Align right' },
  { mode: 'top', icon: 'align_vertical_top', label: 'Align top' },
  { mode: 'center-v', icon: 'align_vertical_center', label: 'Align centre (vertical)' },
  { mode: 'bottom', icon: 'align_vertical_bottom', label: 'Align bottom' },
];

/**
 * Unlike the align buttons, these keep the tooltip apart from the accessible name, so "(equal
 * gaps)" is shown on hover but is not part of the name.
 */
const DISTRIBUTE_BUTTONS: readonly { axis: DistributeAxis; icon: string; tip: string; label: string }[] = [
  {
    axis: 'horizontal',
    icon: 'horizontal_distribute',
    tip: 'Distribute horizontally (equal gaps)',
    label: 'Distribute horizontally',
  },
  {
    axis: 'vertical',
    icon: 'vertical_distribute',
    tip: 'Distribute vertically (equal gaps)',
    label: 'Distribute vertically',
  },
];

/** Where the toolbar's bottom centre sits on the surface for a selection under the camera. */
export function toolbarAnchor(
  bounds: SelectionBounds,
  camera: { zoom: number; panX: number; panY: number },
): { x: number; y: number } {
  // The gap is subtracted after scaling, so it stays 12 px at every zoom. Bounds of x 100 to 300
  // with minY 50, at zoom 2 and pan (10, 20), give x = 200 * 2 + 10 = 410 and y = 50 * 2 + 20 - 12
  // = 108.
  return {
    x: ((bounds.minX + bounds.maxX) / 2) * camera.zoom + camera.panX,
    y: bounds.minY * camera.zoom + camera.panY - TOOLBAR_GAP,
  };
}

/**
 * Returns the handler for a rejected promise. A rejection may carry something other than an Error,
 * in which case the value is turned into a string.
 */
function report(action: string) {
  return (failure: unknown) =>
    console.warn(
      `[canvas] ${action} failed: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
}

interface ToolButtonProps {
  icon: string;
  tip: string;
  label: string;
  /**
   * May be synchronous, as the clear button's is, or return a promise. The resolved value is
   * ignored.
   */
  onPress: () => Promise<unknown> | void;
  /**
   * The action's name for the console warning, so "group" reads "[canvas] group failed: ...".
   */
  failure: string;
  children?: ReactNode;
}

function ToolButton({ icon, tip, label, onPress, failure, children }: ToolButtonProps) {
  return (
    <Tooltip content={tip} placement="top">
      <button
        type="button"
        className="tq-selection-button"
        aria-label={label}
        onClick={() => {
          // Calling onPress from inside then turns a synchronous throw into a rejection, so both
          // kinds of failure end in the one catch. The action therefore runs in a microtask just
          // after the click handler, and reads the store as it is at that moment.
          void Promise.resolve().then(onPress).catch(report(failure));
        }}
      >
        <Icon name={icon} size={17} />
        {children}
      </button>
    </Tooltip>
  );
}

const Divider = () => <span className="tq-selection-divider" aria-hidden="true" />;

export interface SelectionToolbarProps {
  /** Hidden while a marquee is drawn. */
  hidden?: boolean;
}

/** The selection toolbar, or nothing while no selected widget is on the desk. */
export function SelectionToolbar({ hidden = false }: SelectionToolbarProps) {
  // Each value is selected on its own, so the toolbar renders again only when one of them changes
  // and not on every store change.
  const widgets = useWidgetStore((s) => s.widgets);
  const selectedIds = useWidgetStore((s) => s.selectedIds);
  // Reduced to a boolean so that the toolbar renders when a group drag starts or ends, not each
  // time the drag object is replaced.
  const grouping = useWidgetStore((s) => s.groupDrag !== null);
  const zoom = useWidgetStore((s) => s.zoom);
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const bounds = selectionBounds(widgets, selectedIds);
  // This return has to stay below all the store hooks, because React needs the same hooks to run
  // on every render.
  if (!bounds || hidden || grouping) return null;
  const anchor = toolbarAnchor(bounds, { zoom, panX, panY });
  // Counts the selected widgets found in the list, pinned ones and section children included.
  // Align and distribute filter those out, so their buttons can be showing while fewer widgets
  // than this are eligible to move.
  const { count } = bounds;

  return (
    <div
      role="toolbar"
      aria-label="Selection"
      className={`${FLOATING_CHROME_CLASS} ${NO_DRAG_CLASS} tq-selection-toolbar`}
      data-selection-toolbar=""
      style={{ left: anchor.x, top: anchor.y }}
      // A press here never starts a pan or a marquee on the canvas beneath.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <span className="tq-selection-count">{`${count} selected`}</span>
      <Divider />
      <ToolButton
        icon="dashboard"
        tip="Group into a section"
        label="Group into a section"
        onPress={groupSelection}
        failure="group"
      >
        <span className="tq-selection-label">Group</span>
      </ToolButton>
      <ToolButton
        icon="content_copy"
        tip="Duplicate all selected"
        label="Duplicate selected"
        onPress={duplicateSelection}
        failure="duplicate"
      />
      <ToolButton
        icon="delete"
        tip="Delete all selected"
        label="Delete selected"
        onPress={deleteSelection}
        failure="delete"
      />
      {count >= 2 && (
        <>
          <Divider />
          {ALIGN_BUTTONS.map(({ mode, icon, label }) => (
            <ToolButton
              key={mode}
              icon={icon}
              tip={label}
              label={label}
              onPress={() => alignSelection(mode)}
              failure="align"
            />
          ))}
          {count >= 3 &&
            DISTRIBUTE_BUTTONS.map(({ axis, icon, tip, label }) => (
              <ToolButton
                key={axis}
                icon={icon}
                tip={tip}
                label={label}
                onPress={() => distributeSelection(axis)}
                failure="distribute"
              />
            ))}
        </>
      )}
      <Divider />
      <ToolButton
        icon="close"
        tip="Clear selection (Esc)"
        label="Clear selection"
        onPress={() => useWidgetStore.getState().clearSelection()}
        failure="clear selection"
      />
    </div>
  );
}
