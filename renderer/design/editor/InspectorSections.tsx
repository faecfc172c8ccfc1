// The inspector's Story section (a frame's place in its thread, the story's columns and look) and
// its Arrange section (alignment, spacing and grouping of a selection of several).
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { LAYOUT_STYLES } from '../layoutStyles.ts';
import { storyFrames } from '../storyFrames.ts';
import { NumberEntry } from '../layout/NumberEntry.tsx';
import { IconButton, InspectorField } from './InspectorControls.tsx';
import type { DesignAlignMode } from './designSelectionEdits.ts';
import { storyColumnsOf } from './inspectorValues.ts';

export interface StorySectionProps {
  design: DesignDocument;
  element: DesignElement;
  onEditStory(): void;
  /**
   * Gets only the field that changed, either columns or layoutStyleId, never a whole design.
   */
  onPatchDesign(fields: Partial<DesignDocument>): void;
  onUnlinkFrame(): void;
}

/**
 * An element whose storyId is not a string gets only a hint on how to link frames. For a story
 * frame, place and fullness belong to that frame, but columns and look are read from and patched
 * onto the design, so changing them here is not a change to this frame alone. A design that names
 * neither shows 1 column and the editorial look.
 */
export function StorySection({ design, element, onEditStory, onPatchDesign, onUnlinkFrame }: StorySectionProps) {
  if (typeof element.storyId !== 'string')
    return (
      <section className="tq-design-section" aria-label="Story">
        <h4>Story</h4>
        <p className="tq-design-hint">
          Select two or more text frames and choose <strong>Link frames</strong> to pour one story through them — or use{' '}
          <strong>Redesign</strong> to lay a whole document out at once.
        </p>
      </section>
    );
  // Counted from the thread itself, from 1, whatever numbers the frames were stored with.
  const place = storyFrames(design, element.storyId).findIndex((frame) => frame.element.id === element.id) + 1;
  // A frame missing from the thread gives findIndex -1 and so place 0, shown as a question mark;
  // the third frame has index 2 and shows 3.
  const order = place > 0 ? String(place) : '?';
  return (
    <section className="tq-design-section" aria-label="Story">
      <h4>Story</h4>
      <p className="tq-design-hint">{`Frame ${order} of a threaded story${element.overset === true ? ' — this frame is full' : ''}.`}</p>
      <IconButton tip="Edit the story" icon="edit_note" onClick={onEditStory}>
        Edit the story
      </IconButton>
      <NumberEntry
        label="Cols"
        min={1}
        max={6}
        value={design.columns?.count ?? 1}
        onEntry={(entry) => onPatchDesign({ columns: storyColumnsOf(design.columns, entry) })}
      />
      <InspectorField label="Look">
        <select
          aria-label="Look"
          value={design.layoutStyleId ?? 'editorial'}
          onChange={(event) => onPatchDesign({ layoutStyleId: event.target.value })}
        >
          {LAYOUT_STYLES.map((style) => (
            <option key={style.id} value={style.id}>
              {style.name}
            </option>
          ))}
        </select>
      </InspectorField>
      <button type="button" className="tq-design-tool" onClick={onUnlinkFrame}>
        Unlink this frame
      </button>
    </section>
  );
}

/**
 * Each pair is an align mode and its icon. The mode does triple duty as the React key, the
 * argument to onAlign and the end of the tooltip, so hcenter reads "Align hcenter"; renaming a
 * mode changes the visible text as well.
 */
const ALIGN_BUTTONS: readonly (readonly [DesignAlignMode, string])[] = [
  ['left', 'align_horizontal_left'],
  ['hcenter', 'align_horizontal_center'],
  ['right', 'align_horizontal_right'],
  ['top', 'align_vertical_top'],
  ['vcenter', 'align_vertical_center'],
  ['bottom', 'align_vertical_bottom'],
];

export interface ArrangeSectionProps {
  count: number;
  onAlign(mode: DesignAlignMode): void;
  /**
   * The axis is h for spacing sideways and v for spacing up and down.
   */
  onDistribute(axis: 'h' | 'v'): void;
  onGroup(): void;
  onUngroup(): void;
}

/**
 * The count only fills the heading and switches the two distribute buttons; with two elements
 * there is none in between to space out, so these need at least three. Align, Group and Ungroup
 * stay enabled whatever the count, which leaves it to the caller to show this section for a
 * fitting selection.
 */
export function ArrangeSection({ count, onAlign, onDistribute, onGroup, onUngroup }: ArrangeSectionProps) {
  return (
    <section className="tq-design-section" aria-label={`Arrange ${count}`}>
      <h4>{`Arrange ${count}`}</h4>
      <div className="tq-design-buttons">
        {ALIGN_BUTTONS.map(([mode, icon]) => (
          <IconButton key={mode} tip={`Align ${mode}`} icon={icon} onClick={() => onAlign(mode)} />
        ))}
      </div>
      <div className="tq-design-buttons">
        <button type="button" className="tq-design-tool" disabled={count < 3} onClick={() => onDistribute('h')}>
          Distribute H
        </button>
        <button type="button" className="tq-design-tool" disabled={count < 3} onClick={() => onDistribute('v')}>
          Distribute V
        </button>
        <button type="button" className="tq-design-tool" onClick={onGroup}>
          Group
        </button>
        <button type="button" className="tq-design-tool" onClick={onUngroup}>
          Ungroup
        </button>
      </div>
    </section>
  );
}
