// The layout panel's "Margins & columns" and "Document" sections.
import { Button } from '../../ui/Button.tsx';
import {
  columnsWithCount,
  columnsWithGutter,
  marginsWithSide,
  pageNumberStartOf,
  type MarginSide,
} from './layoutEntries.ts';
import type { LayoutPanelProps } from './layoutPanelProps.ts';
import { NumberEntry } from './NumberEntry.tsx';

/**
 * Both sections need just the design to show and the callback that changes it; neither keeps any
 * state of its own.
 */
type SectionProps = Pick<LayoutPanelProps, 'design' | 'onPatch'>;

/**
 * The order here is the order of the fields on screen, and `side` is the key read from the
 * design's margins.
 */
const SIDES: { side: MarginSide; label: string }[] = [
  { side: 'top', label: 'Top' },
  { side: 'right', label: 'Right' },
  { side: 'bottom', label: 'Bottom' },
  { side: 'left', label: 'Left' },
];

/**
 * Each field hands its typed text to a helper together with the present margins or columns, and
 * the helper's result becomes the patch. One edited side thus goes out as a new `margins` value,
 * not as a single number.
 */
export function MarginsSection({ design, onPatch }: SectionProps) {
  const { margins, columns } = design;
  // A design without margins shows 0 on every side; one without columns shows one column and a
  // gutter of 16. These are display values, written nowhere until the user makes an entry. Margins
  // and gutter are also rounded for display only: a stored 12.6 reads 13.
  return (
    <section aria-label="Margins & columns">
      <h3>Margins &amp; columns</h3>
      <div className="tq-layout-numbers">
        {SIDES.map(({ side, label }) => (
          <NumberEntry
            key={side}
            label={label}
            min={0}
            value={Math.round(margins?.[side] ?? 0)}
            onEntry={(text) => onPatch({ margins: marginsWithSide(margins, side, text) })}
          />
        ))}
      </div>
      <div className="tq-layout-numbers">
        <NumberEntry
          label="Cols"
          min={1}
          max={20}
          value={columns?.count ?? 1}
          onEntry={(text) => onPatch({ columns: columnsWithCount(columns, text) })}
        />
        <NumberEntry
          label="Gutter"
          min={0}
          value={Math.round(columns?.gutter ?? 16)}
          onEntry={(text) => onPatch({ columns: columnsWithGutter(columns, text) })}
        />
      </div>
    </section>
  );
}

export function DocumentSection({ design, onPatch }: SectionProps) {
  // `guides` may be absent, which counts as none; two vertical guides and one horizontal give 3.
  const guideCount = (design.guides?.v.length ?? 0) + (design.guides?.h.length ?? 0);
  // `facing` may be undefined, and the comparison with true keeps the checkbox controlled either
  // way. Numbering shows 1 when unset and, unlike the fields for margins and columns, passes no
  // lower limit. Clearing replaces both guide lists in a single patch.
  return (
    <section aria-label="Document">
      <h3>Document</h3>
      <label className="tq-layout-row">
        <input
          type="checkbox"
          checked={design.facing === true}
          onChange={(event) => onPatch({ facing: event.target.checked })}
        />
        Facing pages (spreads)
      </label>
      <div className="tq-layout-numbers">
        <NumberEntry
          label="Numbering from"
          value={design.pageNumberStart ?? 1}
          onEntry={(text) => onPatch({ pageNumberStart: pageNumberStartOf(text) })}
        />
      </div>
      <div className="tq-layout-row">
        <Button small onClick={() => onPatch({ guides: { v: [], h: [] } })}>
          Clear guides
        </Button>
        <span>{guideCount} placed — drag from a ruler to add</span>
      </div>
    </section>
  );
}
