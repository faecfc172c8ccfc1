// The People Map's model at the cases its rules turn on, one table: the day count at the year's
// ends, the sun on the June solstice, working windows across time zones, the hour clock, handle
// initials and the size of the land grid.
import { describe, expect, it } from 'vitest';
import { dayOfYear, equationOfTime, solarDeclination, subsolarPoint } from './solarPosition.ts';
import { formatHourClock, workOverlapHours } from './workingHours.ts';
import { handleInitials } from './personDisplay.ts';
import { LAND_CELLS } from './worldGrid.ts';

const solstice = new Date(Date.UTC(2026, 5, 21, 12));
const worker = (tzOffsetMin: number) => ({ tzOffsetMin, workWindow: { start: 9, end: 17 } });

describe('the People Map model', () => {
  it.each<[string, () => unknown, unknown]>([
    ['1 January is day 1', () => dayOfYear(new Date(Date.UTC(2026, 0, 1))), 1],
    ['31 December of a common year is day 365', () => dayOfYear(new Date(Date.UTC(2026, 11, 31, 12))), 365],
    ['21 June 2026 is day 172', () => dayOfYear(solstice), 172],
    ['9 to 17 at offsets 0 and +330 overlap 2.5 h', () => workOverlapHours(worker(0), worker(330)), 2.5],
    ['9 to 17 at offsets -480 and +540 overlap 1.0 h', () => workOverlapHours(worker(-480), worker(540)), 1],
    ['the hour 9.999 reads 10:00 AM', () => formatHourClock(9.999), '10:00 AM'],
    ['"@team.lead" has the initials TL', () => handleInitials('@team.lead'), 'TL'],
    ['the land grid holds 568 cells', () => LAND_CELLS.size, 568],
  ])('%s', (_case, compute, expected) => expect(compute()).toBe(expected));

  it('puts the June sun over the tropic at 12:00 UTC', () => {
    expect(solarDeclination(solstice)).toBeCloseTo(23.439, 3);
    expect(equationOfTime(solstice)).toBeCloseTo(-1.447, 3);
    const overhead = subsolarPoint(solstice);
    expect(overhead.lat).toBeCloseTo(23.439, 3);
    expect(overhead.lng).toBeCloseTo(0.362, 3);
  });
});
