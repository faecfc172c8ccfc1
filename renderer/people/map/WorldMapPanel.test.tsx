// The Global tab at fixed times: where the sun and moon stand, how land is shaded, which offices
// and people get pins, and where the popover of a pin opens and what closes it.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapDataOf, mapOffice, mapPerson } from './testing/mapPeople.ts';
import { LAND_CELLS } from './worldGrid.ts';
import { WorldMapPanel } from './WorldMapPanel.tsx';

/**
 * Months count from 0, so 2 is March. At an equinox the sun stands over the equator, and at noon
 * UTC close to longitude 0, which puts it near the middle of the map.
 */
const EQUINOX_NOON = new Date(Date.UTC(2027, 2, 20, 12, 0));

/**
 * The same moment is given twice, as the system date and as the prop, so code that reads either
 * one sees the same time. Only Date is faked; timers run as usual.
 */
function drawAt(now: Date, data: Parameters<typeof WorldMapPanel>[0]['data']) {
  vi.useFakeTimers({ toFake: ['Date'], now });
  return render(<WorldMapPanel data={data} now={now} />);
}

/**
 * parseFloat stops at the percent sign, so "50.4%" becomes 50.4.
 */
const percent = (value: string) => Number.parseFloat(value);
/**
 * Returns the labels in document order, so comparing the list also checks that office pins come
 * before those of people.
 */
const pins = () =>
  [...document.querySelectorAll('.tq-pmap-office-pin, .tq-pmap-person-pin')].map((pin) =>
    pin.getAttribute('aria-label'),
  );

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the world map', () => {
  it('has the 568 land cells, and at noon UTC on the equinox the sun over 0, 0 and the moon at −180', () => {
    expect(LAND_CELLS.size).toBe(568);
    drawAt(EQUINOX_NOON, mapDataOf([]));
    const sun = screen.getByTestId('map-sun').style;
    const moon = screen.getByTestId('map-moon').style;
    // The equation of time moves the sun a little off the meridian.
    expect(Math.abs(percent(sun.left) - 50)).toBeLessThan(1);
    expect(Math.abs(percent(sun.top) - 50)).toBeLessThan(1);
    // Longitudes −180 and 180 are the same line, so the moon may sit at either edge of the map.
    // The distance to the nearer edge is what counts: 99.7% and 0.3% both give 0.3.
    expect(Math.min(percent(moon.left), 100 - percent(moon.left))).toBeLessThan(1);
    expect(Math.abs(percent(moon.top) - 50)).toBeLessThan(1);
    // A cell is named column first. Columns are 5° wide, so the centre of column 36 lies at −180 +
    // 36 × 5 + 2.5 = 2.5° E, and that of column 71 at 177.5° E.
    const shade = (cell: string) => document.querySelector(`[data-cell="${cell}"]`)?.getAttribute('fill');
    // Gulf of Guinea (2.5° E, 2.6° N) and New Zealand (177.5° E, 39.7° S).
    expect(shade('36,16')).toBe('#243154');
    expect(shade('71,24')).toBe('#161d33');
    expect(document.querySelectorAll('.tq-pmap-world-land circle')).toHaveLength(568);
  });

  // The rows settle who gets a pin. A null coordinate rules a place out, but 0 is a real one. A
  // person is folded into the office's count when that office has a pin, even with coordinates of
  // their own, as Di is in Oslo; otherwise they need coordinates to be shown.
  it.each([
    {
      case: 'an office without a place has no pin; its located people get their own',
      offices: [mapOffice('Remote', { lat: 10, lng: null })],
      people: [
        mapPerson('Ann', { officeId: 'Remote', lat: 48.8, lng: 2.3, city: 'Paris' }),
        mapPerson('Bo', { officeId: 'Remote' }),
      ],
      shown: ['Ann — Online · Paris'],
    },
    {
      case: 'an office at latitude 0 has its pin, counting its people, who get none',
      offices: [mapOffice('Null Island', { lat: 0, lng: 0 })],
      people: [mapPerson('Ann', { officeId: 'Null Island', lat: 5, lng: 5 })],
      shown: ['Null Island — 1 person · Daytime, 12:00 PM local'],
    },
    {
      case: 'people of an office that left the data, or of none, get pins',
      offices: [mapOffice('Oslo', { lat: 59.9, lng: 10.7, tzOffsetMin: 60 })],
      people: [
        mapPerson('Ann', { officeId: 'gone', lat: 1, lng: 1, liveStatus: 'busy' }),
        mapPerson('Bo', { lat: 2, lng: 2, liveStatus: 'offline' }),
        mapPerson('Cy', { officeId: 'Oslo' }),
        mapPerson('Di', { officeId: 'Oslo', lat: 3, lng: 3 }),
      ],
      shown: ['Oslo — 2 people · Daytime, 1:00 PM local', 'Ann — Busy', 'Bo — Offline'],
    },
  ])('$case', ({ offices, people, shown }) => {
    // At noon UTC, Oslo with its offset of 60 minutes reads 1:00 PM.
    drawAt(EQUINOX_NOON, mapDataOf(people, offices));
    expect(pins()).toEqual(shown);
  });

  it('colours an office pin by its accent, and dims a person without an offset outside the UTC+0 day', () => {
    const data = mapDataOf(
      [mapPerson('Ann', { lat: 0, lng: 0, handle: 'ann' })],
      [
        mapOffice('Lima', { lat: -12, lng: -77, accent: '#ff0000' }),
        mapOffice('Quito', { lat: 0, lng: -78 }),
      ],
    );
    const { unmount } = drawAt(EQUINOX_NOON, data);
    // The style reads back as rgb(), so #ff0000 is compared in that form. Quito has no accent and
    // shows the default colour.
    expect(screen.getByRole('button', { name: /^Lima/ }).style.background).toBe('rgb(255, 0, 0)');
    expect(screen.getByRole('button', { name: /^Quito/ }).style.background).toBe('rgb(85, 102, 240)');
    expect(screen.getByRole('button', { name: 'Ann — Online' }).className).not.toContain('dimmed');
    expect(screen.getByRole('button', { name: 'Ann — Online' }).textContent).toBe('AN');
    // The first map must go before the second is drawn, or the query for Ann would find two
    // buttons and throw.
    unmount();
    // Without an offset Ann is judged by UTC: noon falls inside the working day, 20:00 outside it.
    drawAt(new Date(Date.UTC(2027, 2, 20, 20, 0)), data);
    expect(screen.getByRole('button', { name: 'Ann — Online' }).className).toContain('tq-pmap-pin-dimmed');
  });
});

describe('the pin popover', () => {
  // Places picked for the edges: Reykjavik is far north, where a popover above the pin would have
  // little room, while Honolulu and Auckland lie close to the left and right ends of the map.
  const offices = [
    mapOffice('Reykjavik', { lat: 64.1, lng: -21.9, city: 'Reykjavik' }),
    mapOffice('Honolulu', { lat: 21.3, lng: -157.8, tzOffsetMin: -600 }),
    mapOffice('Auckland', { lat: -36.8, lng: 174.8, tzOffsetMin: 780 }),
  ];
  // Zoe stands before Abe with the same status, so the sorted list differs from the order given
  // here. Pua has no office and therefore a pin of her own.
  const people = [
    mapPerson('Zoe', { officeId: 'Reykjavik', liveStatus: 'away' }),
    mapPerson('Abe', { officeId: 'Reykjavik', liveStatus: 'away' }),
    mapPerson('Kai', { officeId: 'Reykjavik', liveStatus: 'online' }),
    mapPerson('Pua', {
      lat: -20,
      lng: -150,
      tzOffsetMin: -600,
      title: 'Designer',
      department: 'Brand',
      city: 'Papeete',
    }),
  ];

  // The centre follows the pin but is held between 14% and 86%. Reykjavik keeps its own 43.9%;
  // Honolulu at 6.2% and Pua at 8.3% are moved in to 14, and Auckland at 98.6% back to 86.
  it.each([
    { pin: /^Reykjavik/, opens: 'below', left: ((-21.9 + 180) / 360) * 100 },
    { pin: /^Honolulu/, opens: 'above', left: 14 },
    { pin: /^Auckland/, opens: 'above', left: 86 },
    { pin: /^Pua/, opens: 'above', left: 14 },
  ])('for $pin opens $opens, centred at $left %', ({ pin, opens, left }) => {
    drawAt(EQUINOX_NOON, mapDataOf(people, offices));
    fireEvent.click(screen.getByRole('button', { name: pin }));
    const popover = screen.getByRole('dialog');
    expect(popover.dataset.opens).toBe(opens);
    // The position has been through a style string, so it is compared to six decimals and not for
    // exact equality.
    expect(percent(popover.style.left)).toBeCloseTo(left, 6);
    expect(screen.getByRole('button', { name: pin }).className).toContain('tq-pmap-pin-selected');
  });

  it("lists an office's people by status then name, and keeps open on a click inside", () => {
    drawAt(EQUINOX_NOON, mapDataOf(people, offices));
    fireEvent.click(screen.getByRole('button', { name: /^Reykjavik/ }));
    const popover = screen.getByRole('dialog', { name: 'Reykjavik' });
    expect(popover.textContent).toContain('3 people');
    // Kai comes first because online ranks ahead of away; Abe and Zoe share a status and fall back
    // to their names.
    expect(
      within(popover)
        .getAllByRole('listitem')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['Kai', 'Abe', 'Zoe']);
    // Two kinds of click inside: on an action button, which stops its own click from travelling
    // further, and on the popover itself. Neither may close it; the backdrop does.
    fireEvent.click(within(popover).getByRole('button', { name: 'Message Kai' }));
    fireEvent.click(popover);
    expect(screen.getByRole('dialog', { name: 'Reykjavik' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('map-popover-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("shows a person's local time and work label, and an empty office says so", () => {
    drawAt(EQUINOX_NOON, mapDataOf(people, offices));
    fireEvent.click(screen.getByRole('button', { name: /^Pua/ }));
    // Noon UTC is 2 AM in Papeete.
    expect(screen.getByRole('dialog').textContent).toContain(
      'Designer · Brand2:00 AM local · After hours · Papeete',
    );
    // The open popover is closed first, so the single dialog found afterwards belongs to Auckland.
    fireEvent.click(screen.getByTestId('map-popover-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: /^Auckland/ }));
    expect(screen.getByRole('dialog').textContent).toContain('0 peopleNo one here yet.');
  });

  it('draws nothing when the selected pin leaves the data or loses its place', () => {
    const { rerender } = drawAt(EQUINOX_NOON, mapDataOf(people, offices));
    fireEvent.click(screen.getByRole('button', { name: /^Pua/ }));
    // Only the first three people are passed, so Pua goes while her pin is still the selected one.
    // The popover must be looked up in the current data on each draw, not kept from the click.
    rerender(<WorldMapPanel data={mapDataOf(people.slice(0, 3), offices)} now={EQUINOX_NOON} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Auckland/ }));
    // A changed copy is made for Auckland, so the offices shared with the other tests keep their
    // places. It stays in the data here and loses only its longitude, which is enough to take away
    // the popover.
    const moved = offices.map((office) => (office.id === 'Auckland' ? { ...office, lng: null } : office));
    rerender(<WorldMapPanel data={mapDataOf(people, moved)} now={EQUINOX_NOON} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
