// "Start from a template": Empty, the six starters, then the saved templates; the chosen one's
// description (or its widget count) under the grid.
import type { DeskTemplate } from '../../../common/records/deskTemplate.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STARTER_TEMPLATES, isStarterTemplate } from '../templates/starterTemplates.ts';
import { counted } from '../../../common/text/counted.ts';

const TILE_TINTS: readonly string[] = [
  '#6366f1',
  '#0ea5e9',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#ec4899',
  '#8b5cf6',
  '#14b8a6',
];

/**
 * Wraps around the list: position 0 gives the first tint, 7 the last, and 8 the first again. A
 * whole position from 0 up stays inside the list, so the fallback only settles the type of the
 * lookup.
 */
const tintAt = (position: number): string => TILE_TINTS[position % TILE_TINTS.length] ?? '#6366f1';

/**
 * Draws one choice and keeps no state. The tint colours the icon only while the tile is not
 * chosen; a chosen tile passes no inline colour, which would otherwise override the style of its
 * class.
 */
function TemplateTile({
  label,
  sub,
  icon,
  tint,
  chosen,
  tooltip,
  onChoose,
}: {
  label: string;
  sub: string;
  icon: string;
  tint: string;
  chosen: boolean;
  tooltip: string;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className={`tq-template-tile${chosen ? ' tq-template-tile-chosen' : ''}`}
      aria-pressed={chosen}
      title={tooltip}
      onClick={onChoose}
    >
      <span className="tq-template-tile-icon" style={chosen ? undefined : { color: tint }}>
        <Icon name={icon} size={18} />
      </span>
      <span className="tq-template-tile-name">{label}</span>
      <span className="tq-template-tile-sub">{sub}</span>
    </button>
  );
}

/**
 * Null stands for Empty in both directions, as the current choice and as the value reported. Tiles
 * are compared by id, so a template stays marked when the store replaces its objects after a
 * refresh.
 */
export function TemplatePicker({
  templates,
  chosen,
  onChoose,
}: {
  /** The saved templates, in the store's order. */
  templates: readonly DeskTemplate[];
  chosen: DeskTemplate | null;
  onChoose: (template: DeskTemplate | null) => void;
}) {
  // Empty takes tint 0, so the list below starts at 1. Saved templates follow the starters, and
  // adding one at the end shifts no earlier colour. An empty description falls back to the name in
  // the tooltip and to the widget count under the grid.
  return (
    <div className="tq-new-desk-label">
      <span>
        Start from a template <em>(optional)</em>
      </span>
      <div className="tq-template-grid">
        <TemplateTile
          label="Empty"
          sub="Blank canvas"
          icon="crop_free"
          tint={tintAt(0)}
          chosen={chosen === null}
          tooltip="Empty"
          onChoose={() => onChoose(null)}
        />
        {[...STARTER_TEMPLATES, ...templates].map((entry, index) => (
          <TemplateTile
            key={entry.id}
            label={entry.name}
            sub={isStarterTemplate(entry) ? 'Starter' : counted(entry.widgets.length, 'widget')}
            icon={isStarterTemplate(entry) ? 'orveli:templates' : 'orveli:assemble'}
            tint={tintAt(index + 1)}
            chosen={chosen?.id === entry.id}
            tooltip={entry.description || entry.name}
            onChoose={() => onChoose(entry)}
          />
        ))}
      </div>
      {chosen ? (
        <p className="tq-muted">{chosen.description || counted(chosen.widgets.length, 'widget')}</p>
      ) : null}
    </div>
  );
}
