// What stands on the world map besides the land: a pin per office that has a place, a pin per
// person who works away from any such office, and where a pin's popover opens.
import type { Office } from '../../../common/orgs/peopleDirectory.ts';
import type { PeopleMapData, PeopleMapPerson } from './peopleMapData.ts';
import { personName } from './personDisplay.ts';
import { statusLabel } from './personDay.ts';
import { offsetAt } from '../../../common/orgs/timeZones.ts';
import { solarDayAt } from './solarDay.ts';
import { formatHourClock, officeWorkWindow } from './workingHours.ts';

export const OFFICE_PIN_COLOUR = '#5566f0';

export type MapSelection = { kind: 'office'; id: string } | { kind: 'person'; accountId: string } | null;

export interface OfficePin {
  office: Office & { lat: number; lng: number };
  count: number;
  tooltip: string;
}

export interface PersonPin {
  person: PeopleMapPerson & { lat: number; lng: number };
  working: boolean;
  tooltip: string;
}

const placed = <T extends { lat: number | null; lng: number | null }>(
  entry: T,
): entry is T & { lat: number; lng: number } => entry.lat !== null && entry.lng !== null;

export const peopleCount = (count: number) => `${count} ${count === 1 ? 'person' : 'people'}`;

export function officePins(data: PeopleMapData, now: Date): OfficePin[] {
  return data.offices.filter(placed).map((office) => {
    const count = data.people.filter((person) => person.officeId === office.id).length;
    // An office sent without an offset reads as UTC, as its card on the Offices tab does.
    const offset = offsetAt(office, now) ?? 0;
    const day = solarDayAt(office.lat, office.lng, offset, now, officeWorkWindow(office, data.defaultHours));
    const tooltip = `${office.name} — ${peopleCount(count)} · ${day.label}, ${formatHourClock(day.hour)} local`;
    return { office, count, tooltip };
  });
}

/** People with a place of their own whose office draws no pin (or who have none). */
export function personPins(data: PeopleMapData, now: Date): PersonPin[] {
  const pinned = new Set(data.offices.filter(placed).map((office) => office.id));
  return data.people
    .filter(placed)
    .filter((person) => person.officeId === null || !pinned.has(person.officeId))
    .map((person) => {
      const day = solarDayAt(person.lat, person.lng, offsetAt(person, now) ?? 0, now, person.workWindow);
      const city = person.city ? ` · ${person.city}` : '';
      return {
        person,
        working: day.working,
        tooltip: `${personName(person)} — ${statusLabel(person.liveStatus)}${city}`,
      };
    });
}

/** The selected office or person as it is in the data now; null when gone or without a place. */
export function selectionAnchor(
  selection: MapSelection,
  data: PeopleMapData,
):
  | { kind: 'office'; office: Office; lat: number; lng: number }
  | { kind: 'person'; person: PeopleMapPerson; lat: number; lng: number }
  | null {
  if (!selection) return null;
  if (selection.kind === 'office') {
    const office = data.offices.find((entry) => entry.id === selection.id);
    return office && placed(office) ? { kind: 'office', office, lat: office.lat, lng: office.lng } : null;
  }
  const person = data.people.find((entry) => entry.accountId === selection.accountId);
  return person && placed(person) ? { kind: 'person', person, lat: person.lat, lng: person.lng } : null;
}

export interface PopoverPlacement {
  /** The popover's centre across the map, 0..1, kept clear of the edges. */
  centreX: number;
  /** The anchor's height on the map, 0..1. */
  y: number;
  opensBelow: boolean;
}

export function popoverPlacement(point: { x: number; y: number }): PopoverPlacement {
  return { centreX: Math.min(0.86, Math.max(0.14, point.x)), y: point.y, opensBelow: point.y < 0.34 };
}
