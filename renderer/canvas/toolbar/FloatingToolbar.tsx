// The desk's toolbar docked at the right edge of the canvas: the widget palette's toggle and the
// desk's actions.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { ToolbarAction } from './deskToolbarActions.ts';
import '../palette/widgetPalette.css';

const RIGHT_GAP = 12;

export interface FloatingToolbarProps {
  /** The palette's toggle, drawn first. */
  palette: ReactNode;
  actions: readonly ToolbarAction[];
  /** Room taken at the right by a panel beside the canvas. */
  rightInset?: number;
}

export function FloatingToolbar({ palette, actions, rightInset = 0 }: FloatingToolbarProps) {
  return (
    <div
      className="tq-floating-toolbar"
      role="toolbar"
      aria-label="Desk tools"
      style={{ right: RIGHT_GAP + rightInset }}
    >
      {palette}
      <div className="tq-floating-toolbar-separator" />
      {actions.map((action, index) => (
        <div key={`${action.label}-${index}`} className="tq-floating-toolbar-slot">
          <button
            type="button"
            className="tq-floating-toolbar-action"
            aria-label={action.label}
            title={action.shortcut ? `${action.label} (${action.shortcut})` : action.label}
            style={action.color ? { color: action.color } : undefined}
            onClick={action.onClick}
          >
            <Icon name={action.icon} size={20} />
          </button>
          {action.separatorAfter && <div className="tq-floating-toolbar-separator" />}
        </div>
      ))}
    </div>
  );
}
