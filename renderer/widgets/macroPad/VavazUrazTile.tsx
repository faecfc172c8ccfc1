// One slot of the macro-pad grid: the button's tinted face, or a dashed empty slot.
import type { CSSProperties, DragEvent, MouseEvent } from 'react';
import { VAVAZURAZ_PALETTE, type VavazUrazButton } from '../../../common/macroPad/deck.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { colorWithAlpha, glowOpacities } from './tileColors.ts';

/** The type a dragged tile carries its slot number under. */
export const SLOT_DRAG_TYPE = 'text/tq-vavazuraz-slot';

export interface VavazUrazTileProps {
  /**
   * Counts from zero and goes back unchanged in the slot callbacks; the accessible label adds one,
   * so empty slot 0 is announced as "Empty slot 1".
   */
  slot: number;
  button: VavazUrazButton | null;
  editing: boolean;
  glow: number;
  fired: boolean;
  error: string | null;
  configured: boolean;
  dragOver: boolean;
  /**
   * Fires for empty slots too, in and out of edit mode, so the parent has to tell those cases
   * apart.
   */
  onPress(slot: number): void;
  onMenu(slot: number, event: MouseEvent): void;
  onDragStart(slot: number, event: DragEvent): void;
  onDragOver(slot: number, event: DragEvent): void;
  onDragLeave(slot: number): void;
  onDrop(slot: number, event: DragEvent): void;
  /**
   * Browsers send this to the tile where the drag began, also when the drag is given up without a
   * drop, which makes it the place to clear drag state.
   */
  onDragEnd(): void;
}

/**
 * The first match wins: an error hides the label, a filled slot shows its label, and an empty one
 * gives a hint only in edit mode. Undefined leaves the title attribute off.
 */
function tooltip(button: VavazUrazButton | null, editing: boolean, error: string | null): string | undefined {
  if (error) return error;
  if (button) return `${button.label || '(unnamed)'}${button.kind === 'folder' ? ' — folder' : ''}`;
  return editing ? 'Slot — click to configure, right-click for paste' : undefined;
}

function faceStyle(button: VavazUrazButton, glow: number, fired: boolean): CSSProperties {
  // With || an empty colour string falls back to the first palette entry, just as a missing one
  // does.
  const color = button.style?.color || VAVAZURAZ_PALETTE[0]!;
  const { highlight, inner, outer } = glowOpacities(glow);
  // A fired tile ignores the outer opacity from glow: its halo is 18px at 0.85 instead of 10px at
  // outer, while highlight and inner still follow glow.
  return {
    background: `linear-gradient(180deg, ${colorWithAlpha(color, highlight)}, ${colorWithAlpha(color, 0.06)}), ${colorWithAlpha(color, 0.14)}`,
    borderColor: colorWithAlpha(color, 0.55),
    boxShadow: `inset 0 0 12px ${colorWithAlpha(color, inner)}, 0 0 ${fired ? 18 : 10}px ${colorWithAlpha(color, fired ? 0.85 : outer)}`,
  };
}

export function VavazUrazTile(props: VavazUrazTileProps) {
  const { slot, button, editing, glow, fired, error, configured, dragOver } = props;
  // States combine, so a tile can be fired and in error at once; the empty strings of those that
  // don't apply are filtered out before joining.
  const classes = [
    'tq-pad-tile',
    button ? 'tq-pad-tile-filled' : 'tq-pad-tile-empty',
    editing ? 'tq-pad-tile-editing' : '',
    fired ? 'tq-pad-tile-fired' : '',
    error ? 'tq-pad-tile-error' : '',
    configured ? 'tq-pad-tile-configured' : '',
    dragOver ? 'tq-pad-tile-dragover' : '',
  ].filter(Boolean);
  // A stored icon wins, then the kind decides between folder and play_arrow. It is worked out for
  // empty slots and image tiles too, but neither renders it.
  const icon = button?.style?.icon || (button?.kind === 'folder' ? 'folder' : 'play_arrow');
  const title = tooltip(button, editing, error);
  return (
    <button
      type="button"
      className={`${classes.join(' ')} widget-nodrag`}
      data-testid="vavazuraz-tile"
      data-slot={slot}
      aria-label={
        button
          ? `${button.label || '(unnamed)'}${button.kind === 'folder' ? ' folder' : ''}`
          : `Empty slot ${slot + 1}`
      }
      title={title}
      style={button ? faceStyle(button, glow, fired) : undefined}
      draggable={editing && button !== null}
      onClick={() => props.onPress(slot)}
      onContextMenu={(event) => props.onMenu(slot, event)}
      onDragStart={(event) => props.onDragStart(slot, event)}
      onDragOver={(event) => props.onDragOver(slot, event)}
      onDragLeave={() => props.onDragLeave(slot)}
      onDrop={(event) => props.onDrop(slot, event)}
      onDragEnd={() => props.onDragEnd()}
    >
      {button ? (
        <>
          {button.style?.image ? (
            <img className="tq-pad-tile-image" src={button.style.image} alt="" draggable={false} />
          ) : (
            <Icon name={icon} size={20} />
          )}
          <span className="tq-pad-tile-label">{(button.label || '').toUpperCase()}</span>
          {button.kind === 'folder' ? <span className="tq-pad-tile-folder-mark" aria-hidden="true" /> : null}
        </>
      ) : editing ? (
        <span className="tq-pad-tile-add">
          <Icon name="add" size={18} />
        </span>
      ) : null}
    </button>
  );
}
