// The bar above the canvas while two or more elements are selected: the count, the six alignments,
// with three or more the two distributions, then Group and, for a grouped selection, Ungroup.
import { Icon } from '../../ui/icons/Icon.tsx';
import type { AlignMode, DistributeAxis } from '../elementArrangement.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * The bar keeps no state of its own: the host passes in what is selected, and a click goes back
 * through these callbacks.
 */
export interface AlignmentBarProps {
  /**
   * How many elements are selected: below 2 hides the bar, and 3 or more adds the distributions.
   */
  count: number;
  /**
   * Decides only whether Ungroup is shown; Group stays available for a selection that is already
   * grouped.
   */
  grouped: boolean;
  onAlign(mode: AlignMode): void;
  onDistribute(axis: DistributeAxis): void;
  onGroup(): void;
  onUngroup(): void;
}

/**
 * An entry is the mode handed to onAlign, the label and the icon name, in that order. The mode
 * doubles as the React key, so it must not repeat.
 */
const ALIGNMENTS: readonly [AlignMode, string, string][] = [
  ['left', 'Align left edges', 'align_horizontal_left'],
  ['centerX', 'Align horizontal centres', 'align_horizontal_center'],
  ['right', 'Align right edges', 'align_horizontal_right'],
  ['top', 'Align top edges', 'align_vertical_top'],
  ['middleY', 'Align vertical centres', 'align_vertical_center'],
  ['bottom', 'Align bottom edges', 'align_vertical_bottom'],
];

/**
 * The button shows only an icon, so the label serves both as tooltip and as accessible name.
 */
function BarButton({ label, icon, onClick }: { label: string; icon: string; onClick(): void }) {
  return (
    <button type="button" title={label} aria-label={label} onClick={onClick}>
      <Icon name={icon} size={16} />
    </button>
  );
}

export function AlignmentBar(props: AlignmentBarProps) {
  // With one element selected there is nothing to align it with, so nothing is rendered, not even
  // an empty toolbar.
  if (props.count < 2) return null;
  return (
    <div className="tq-deck-alignbar" role="toolbar" aria-label="Arrange selection">
      <span className="tq-deck-alignbar-count">{props.count} selected</span>
      {ALIGNMENTS.map(([mode, label, icon]) => (
        <BarButton key={mode} label={label} icon={icon} onClick={() => props.onAlign(mode)} />
      ))}
      {props.count >= 3 ? (
        <>
          <BarButton
            label="Distribute horizontally"
            icon="horizontal_distribute"
            onClick={() => props.onDistribute('h')}
          />
          <BarButton
            label="Distribute vertically"
            icon="vertical_distribute"
            onClick={() => props.onDistribute('v')}
          />
        </>
      ) : null}
      <button type="button" onClick={props.onGroup}>
        Group ({platformKeys('⌘G')})
      </button>
      {props.grouped ? (
        <button type="button" onClick={props.onUngroup}>
          Ungroup ({platformKeys('⌘⇧G')})
        </button>
      ) : null}
    </div>
  );
}
