// A 16 px round badge with the initial of the person who shared a room or desk.
import { Tooltip } from '../ui/Tooltip.tsx';
import { sharerColour, sharerInitial } from './sharerColour.ts';

export function SharedByBadge({ handle, label }: { handle: string; label?: string }) {
  const text = label ?? `Shared by ${handle}`;
  return (
    <Tooltip content={text}>
      <span
        className="tq-shared-badge"
        role="img"
        aria-label={text}
        style={{ background: sharerColour(handle) }}
      >
        {sharerInitial(handle)}
      </span>
    </Tooltip>
  );
}
