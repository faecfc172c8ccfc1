// The address of an outside calendar's new-event page, filled in with a block's meeting.
import { MINUTE_MS } from './gridTime.ts';

const TEMPLATE_PAGE = 'https://calendar.google.com/calendar/render';

/** 20300304T150000Z: UTC, to the second, no separators, no fraction. */
function compactUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
}

export interface TemplateEvent {
  title: string;
  startMs: number;
  durationMin: number;
  joinUrl: string;
  description?: string;
}

export function externalCalendarTemplateUrl(event: TemplateEvent): string {
  const endMs = event.startMs + Math.max(1, event.durationMin) * MINUTE_MS;
  const join = `Join the meeting: ${event.joinUrl}`;
  const query = new URLSearchParams({
    action: 'TEMPLATE',
    text: event.title,
    dates: `${compactUtc(event.startMs)}/${compactUtc(endMs)}`,
    details: event.description ? `${event.description}\n${join}` : join,
    location: event.joinUrl,
  });
  return `${TEMPLATE_PAGE}?${query.toString()}`;
}
