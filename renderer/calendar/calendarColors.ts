// The colours of calendars: the palette a new calendar picks from, and how events and blocks are
// tinted with their calendar's colour.
import type { ExternalCalendar } from '../../common/records/externalCalendar.ts';

export const CALENDAR_PALETTE: readonly string[] = Object.freeze([
  '#2563eb',
  '#0891b2',
  '#059669',
  '#65a30d',
  '#ca8a04',
  '#ea580c',
  '#dc2626',
  '#db2777',
  '#7c3aed',
  '#475569',
]);

/** The theme's accent, as a style reference, for a calendar without a colour of its own. */
export const ACCENT_COLOR = 'var(--tq-accent, #6366f1)';

type Calendars = readonly Pick<ExternalCalendar, 'id' | 'color' | 'provider' | 'isDefault'>[];

/** An event's colour: its calendar's, else the accent. */
export function calendarColor(calendars: Calendars, id: string | null | undefined): string {
  if (!id) return ACCENT_COLOR;
  return calendars.find((calendar) => calendar.id === id)?.color || ACCENT_COLOR;
}

/** A block's colour: its calendar's, else the default internal calendar's, else the accent. */
export function defaultCalendarColor(calendars: Calendars, id: string | null | undefined): string {
  const own = id ? calendars.find((calendar) => calendar.id === id)?.color : null;
  if (own) return own;
  const fallback = calendars.find((calendar) => calendar.provider === 'internal' && calendar.isDefault);
  return fallback?.color || ACCENT_COLOR;
}

/** The colour faded towards transparent, keeping `share` of it (mixed in OKLab). */
export function tintColor(colour: string, share = 0.12): string {
  return `color-mix(in oklab, ${colour} ${Math.round(share * 100)}%, transparent)`;
}

/** The first palette colour no calendar uses, else the palette's first. */
export function nextPaletteColor(calendars: readonly Pick<ExternalCalendar, 'color'>[]): string {
  const used = new Set(calendars.map((calendar) => calendar.color?.toLowerCase()));
  return CALENDAR_PALETTE.find((colour) => !used.has(colour)) ?? CALENDAR_PALETTE[0]!;
}
