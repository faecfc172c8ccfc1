// The Global tab: the world's land as dots shaded by day and night, the sun and the point opposite
// it, a pin per located office and per person away from one, and the popover of the chosen pin.
import { useMemo, useState } from 'react';
import { initialsOf } from '../../collaboration/displayName.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { OfficePopover } from './OfficePopover.tsx';
import type { PeopleMapData } from './peopleMapData.ts';
import { statusColor } from './personDay.ts';
import { avatarColor, personName } from './personDisplay.ts';
import { subsolarPoint } from './solarPosition.ts';
import {
  antipode,
  cellCentre,
  LAND_CELLS,
  LAND_FILLS,
  MAP_COLS,
  MAP_ROWS,
  mapPoint,
  shadeAt,
} from './worldGrid.ts';
import { OFFICE_PIN_COLOUR, officePins, personPins } from './worldPins.ts';
import type { MapSelection } from './worldPins.ts';

/**
 * Built once when the module loads, since the land cells never change and only their shade depends
 * on the time. A key such as "12,5" splits into column 12 and row 5, and the cell's centre is kept
 * beside them so that shading needs no further conversion.
 */
const LAND = [...LAND_CELLS].map((key) => {
  const [col, row] = key.split(',').map(Number) as [number, number];
  return { key, col, row, centre: cellCentre(col, row) };
});

/**
 * Turns the fractions from mapPoint into CSS percentages: an x of 0.25 becomes a left of 25%.
 * Percentages let pins follow the panel at any size, as the land does, because its svg stretches
 * instead of keeping its proportions.
 */
const at = (lat: number, lng: number) => {
  const { x, y } = mapPoint(lat, lng);
  return { left: `${x * 100}%`, top: `${y * 100}%` };
};

/**
 * The viewBox gives each grid cell one unit, so column 12, row 5 is drawn at 12.5, 5.5, the middle
 * of its cell. A radius of 0.32 leaves a gap of 0.36 between neighbouring dots.
 */
function Land({ now }: { now: Date }) {
  return (
    <svg
      className="tq-pmap-world-land"
      viewBox={`0 0 ${MAP_COLS} ${MAP_ROWS}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {LAND.map(({ key, col, row, centre }) => {
        // The shade is also the key into LAND_FILLS, so any value shadeAt can return needs a fill
        // there.
        const shade = shadeAt(centre.lat, centre.lng, now);
        return (
          <circle
            key={key}
            data-cell={key}
            data-shade={shade}
            cx={col + 0.5}
            cy={row + 0.5}
            r={0.32}
            fill={LAND_FILLS[shade]}
          />
        );
      })}
    </svg>
  );
}

/**
 * The panel keeps no clock of its own: land, sun, pins and popover all use the `now` passed in, so
 * they agree on one instant and move when the parent passes a later one.
 */
export function WorldMapPanel({ data, now }: { data: PeopleMapData; now: Date }) {
  // Holds just the kind and id of the chosen pin, or null for none. One value serves offices and
  // people alike, so choosing a pin replaces the earlier choice and at most one popover is open.
  const [selection, setSelection] = useState<MapSelection>(null);
  // The memo compares Date objects by identity, so a new Date for the same instant is computed
  // again.
  const sun = useMemo(() => subsolarPoint(now), [now]);
  const moon = antipode(sun);
  const offices = officePins(data, now);
  const people = personPins(data, now);
  // The kind is compared before the id, so an office and a person that share an id are not both
  // highlighted. The inner test on selection.kind is still needed: it tells TypeScript whether the
  // id is in `id` or `accountId`.
  const isSelected = (kind: 'office' | 'person', id: string) =>
    selection !== null &&
    selection.kind === kind &&
    (selection.kind === 'office' ? selection.id : selection.accountId) === id;

  return (
    <div className="tq-pmap-world" data-testid="world-map">
      <Land now={now} />
      <span
        className="tq-pmap-world-sun"
        data-testid="map-sun"
        style={at(sun.lat, sun.lng)}
        aria-hidden="true"
      />
      <span
        className="tq-pmap-world-moon"
        data-testid="map-moon"
        style={at(moon.lat, moon.lng)}
        aria-hidden="true"
      />
      {offices.map(({ office, count, tooltip }) => (
        <span key={`office-${office.id}`} className="tq-pmap-world-spot" style={at(office.lat, office.lng)}>
          <Tooltip content={tooltip}>
            <button
              type="button"
              className={`tq-pmap-office-pin${isSelected('office', office.id) ? ' tq-pmap-pin-selected' : ''}`}
              aria-label={tooltip}
              style={{ background: office.accent || OFFICE_PIN_COLOUR }}
              onClick={() => setSelection({ kind: 'office', id: office.id })}
            >
              {count}
            </button>
          </Tooltip>
        </span>
      ))}
      {people.map(({ person, working, tooltip }) => (
        <span
          key={`person-${person.accountId}`}
          className="tq-pmap-world-spot"
          style={at(person.lat, person.lng)}
        >
          <Tooltip content={tooltip}>
            <button
              type="button"
              className={[
                'tq-pmap-person-pin',
                working ? '' : 'tq-pmap-pin-dimmed',
                isSelected('person', person.accountId) ? 'tq-pmap-pin-selected' : '',
              ]
                .filter(Boolean)
                .join(' ')}
              aria-label={tooltip}
              style={{ background: avatarColor(person.handle) }}
              onClick={() => setSelection({ kind: 'person', accountId: person.accountId })}
            >
              {initialsOf({ name: personName(person) })}
              <span className="tq-pmap-pin-dot" style={{ background: statusColor(person.liveStatus) }} />
            </button>
          </Tooltip>
        </span>
      ))}
      {selection ? (
        <OfficePopover selection={selection} data={data} now={now} close={() => setSelection(null)} />
      ) : null}
    </div>
  );
}
