// A header control of the index pages: icon, label and a tooltip.
import { Icon } from '../ui/icons/index.ts';
import { Tooltip } from '../ui/Tooltip.tsx';

export interface HeaderButtonProps {
  icon: string;
  label: string;
  tooltip?: string;
  onClick: () => void;
}

export function HeaderButton({ icon, label, tooltip, onClick }: HeaderButtonProps) {
  return (
    <Tooltip content={tooltip}>
      <button type="button" className="tq-coll-tool" onClick={onClick}>
        <Icon name={icon} size={16} />
        <span>{label}</span>
      </button>
    </Tooltip>
  );
}

/** The archived/live switch: shown only while archived nodes exist or the archived view is on. */
export function ArchivedToggle({
  archivedView,
  archivedCount,
  noun,
  onFlip,
}: {
  archivedView: boolean;
  archivedCount: number;
  /** "rooms" or "desks". */
  noun: string;
  onFlip: () => void;
}) {
  if (!archivedView && archivedCount === 0) return null;
  return archivedView ? (
    <HeaderButton
      icon="arrow_back"
      label={`Live ${noun}`}
      tooltip={`Back to live ${noun}`}
      onClick={onFlip}
    />
  ) : (
    <HeaderButton
      icon="archive"
      label={`Archived (${archivedCount})`}
      tooltip={`Show archived ${noun}`}
      onClick={onFlip}
    />
  );
}
