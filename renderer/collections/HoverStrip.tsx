// The small action buttons that appear over a gallery card or at the end of a list row on hover.
import type { MouseEvent } from 'react';
import { Icon } from '../ui/icons/index.ts';
import type { ItemAction } from './collectionTypes.ts';

/** The actions that belong in the strip: not disabled, and `inStrip` not false. */
export function stripActions(actions: readonly ItemAction[]): ItemAction[] {
  return actions.filter((action) => action.inStrip !== false && !action.disabled);
}

export function HoverStrip({ actions, className }: { actions: readonly ItemAction[]; className: string }) {
  const shown = stripActions(actions);
  if (shown.length === 0) return null;
  const run = (action: ItemAction) => (event: MouseEvent) => {
    // The strip sits on the item: its click must not open or toggle the item too.
    event.stopPropagation();
    action.onClick();
  };
  return (
    <div className={`tq-coll-strip ${className}`}>
      {shown.map((action) => (
        <button
          key={action.key}
          type="button"
          className="tq-coll-strip-button"
          title={action.title ?? action.label}
          aria-label={action.title ?? action.label}
          onClick={run(action)}
        >
          <Icon name={action.icon} size={15} />
        </button>
      ))}
    </div>
  );
}
