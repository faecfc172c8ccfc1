// The check mark of a selectable item: filled when selected, an empty circle when not.
import { Icon } from '../ui/icons/index.ts';

export function SelectionMark({ selected, className = '' }: { selected: boolean; className?: string }) {
  return (
    <span className={`tq-coll-check ${selected ? 'is-selected' : ''} ${className}`} aria-hidden="true">
      <Icon name={selected ? 'check_circle' : 'radio_button_unchecked'} size={18} filled={selected} />
    </span>
  );
}
