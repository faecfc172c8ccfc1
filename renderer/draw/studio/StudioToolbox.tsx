// The toolbox column: one button per tool with separators between groups, then the current fill
// and stroke swatches.
import { Fragment } from 'react';
import type { Paint, Stroke } from '../../../common/artwork/artwork.ts';
import { paintToCss } from '../../../common/artwork/artworkSvg.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { DRAW_TOOLS, type DrawTool } from './drawTools.ts';

/**
 * Draws the tool buttons straight from the tool table, so a new table row appears here without
 * further work. The chosen tool comes in as a prop and a click only reports the id, leaving the
 * caller to pass the new choice back. The swatches below show the current paints and take no
 * clicks.
 */
export interface StudioToolboxProps {
  tool: DrawTool;
  onTool: (tool: DrawTool) => void;
  fill: Paint;
  stroke: Stroke | null;
}

/**
 * A separator goes before an entry whose group differs from that of the entry before it, as
 * between "Edit points" (0) and "Pen" (1). The index check spares the first entry, which has none
 * before it. With a null stroke the swatch gets no inline border colour.
 */
export function StudioToolbox({ tool, onTool, fill, stroke }: StudioToolboxProps) {
  return (
    <div className="tq-draw-toolbox" role="toolbar" aria-label="Tools" aria-orientation="vertical">
      {DRAW_TOOLS.map((entry, index) => {
        // Gives "Select (V)", for example. It is also the accessible name, so a lookup by role
        // needs the key in brackets too.
        const tip = `${entry.label} (${entry.key})`;
        return (
          <Fragment key={entry.id}>
            {index > 0 && DRAW_TOOLS[index - 1]!.group !== entry.group ? (
              <span className="tq-draw-toolbox-sep" role="separator" />
            ) : null}
            <button
              type="button"
              className="tq-draw-tool"
              title={tip}
              aria-label={tip}
              aria-pressed={tool === entry.id}
              onClick={() => onTool(entry.id)}
            >
              <Icon name={entry.icon} size={18} />
            </button>
          </Fragment>
        );
      })}
      <span className="tq-draw-toolbox-sep" role="separator" />
      <span
        className="tq-draw-swatch"
        role="img"
        title="Current fill"
        aria-label="Current fill"
        style={{ background: paintToCss(fill) }}
      />
      <span
        className="tq-draw-swatch tq-draw-swatch-stroke"
        role="img"
        title="Current stroke"
        aria-label="Current stroke"
        style={stroke ? { borderColor: paintToCss(stroke.paint) } : undefined}
      />
    </div>
  );
}
