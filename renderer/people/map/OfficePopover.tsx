// The popover of the selected map pin: an office's people, or one person's local time. It stands
// beside its pin, kept inside the map, and a click anywhere outside it closes it.
import type { PeopleMapData } from './peopleMapData.ts';
import { sortByStatus } from './personDay.ts';
import { PersonLocalTime } from './PersonLocalTime.tsx';
import { PersonRow } from './PersonRow.tsx';
import { presenceRank } from './presenceStatus.ts';
import { mapPoint } from './worldGrid.ts';
import { peopleCount, popoverPlacement, selectionAnchor } from './worldPins.ts';
import type { MapSelection } from './worldPins.ts';

/**
 * Space between the pin and the near edge of the popover. It is added in pixels to a percentage
 * position, so it stays the same however large the map is drawn.
 */
const GAP_PX = 16;

export interface OfficePopoverProps {
  selection: MapSelection;
  data: PeopleMapData;
  now: Date;
  close: () => void;
}

export function OfficePopover({ selection, data, now, close }: OfficePopoverProps) {
  // The selection is resolved against the current data on each render. With no anchor nothing is
  // drawn, the backdrop included, and `close` is not called.
  const anchor = selectionAnchor(selection, data);
  if (!anchor) return null;
  // The placement is given as fractions of the map, which are multiplied by 100 for the styles
  // below.
  const placement = popoverPlacement(mapPoint(anchor.lat, anchor.lng));
  // The edge nearest the pin is the one that is fixed, so the popover grows away from the pin
  // whatever its height. Opening above a pin at y 0.75, for instance, gives a bottom of 25% plus
  // 16px.
  const vertical = placement.opensBelow
    ? { top: `calc(${placement.y * 100}% + ${GAP_PX}px)` }
    : { bottom: `calc(${(1 - placement.y) * 100}% + ${GAP_PX}px)` };
  // Only an office needs a list; a person's popover shows that person's local time instead.
  const people =
    anchor.kind === 'office'
      ? sortByStatus(
          data.people.filter((person) => person.officeId === anchor.office.id),
          presenceRank,
        )
      : [];
  // The backdrop is a sibling of the dialog and not its parent, so a click inside the dialog does
  // not bubble to it and cannot close the popover.
  return (
    <>
      <div className="tq-pmap-popover-backdrop" data-testid="map-popover-backdrop" onClick={close} />
      <div
        className="tq-pmap-popover"
        role="dialog"
        aria-label={anchor.kind === 'office' ? anchor.office.name : 'Person'}
        data-opens={placement.opensBelow ? 'below' : 'above'}
        style={{ left: `${placement.centreX * 100}%`, ...vertical }}
      >
        {anchor.kind === 'person' ? (
          <PersonLocalTime person={anchor.person} now={now} />
        ) : (
          <>
            <div className="tq-pmap-popover-head">
              <h3 className="tq-pmap-office-name">{anchor.office.name}</h3>
              <span className="tq-pmap-office-count">{peopleCount(people.length)}</span>
            </div>
            {people.length === 0 ? (
              <p className="tq-pmap-office-empty">No one here yet.</p>
            ) : (
              <ul className="tq-pmap-people">
                {people.map((person) => (
                  <PersonRow key={person.accountId} person={person} now={now} />
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </>
  );
}
