/*
 * Draws a single event for each status and checks that the box's class and its tooltip agree on
 * whether it is cancelled.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import { GridEvent } from './GridEvent.tsx';

// Removes the drawn event after each case; getByTestId throws when it finds more than one match.
afterEach(cleanup);

/**
 * Varies only the status. Location, organizer, guests and response are empty, so the tooltip comes
 * down to the title and can be compared exactly.
 */
const event = (status: string | null): ExternalEvent =>
  ({
    id: 'c1:e1:1',
    calendarId: 'c1',
    uid: 'e1',
    title: 'Offsite',
    description: null,
    location: null,
    startMs: 0,
    endMs: 3_600_000,
    allDay: false,
    status,
    organizer: null,
    url: null,
    attendees: [],
    conferenceUrl: null,
    conferenceKind: null,
    selfResponse: null,
    seriesId: null,
    updatedAt: 0,
  }) as ExternalEvent;

describe('an event on the week grid', () => {
  // The two spellings show that case does not matter, and null that an event without a status
  // counts as not cancelled.
  it.each([
    ['CANCELLED', true],
    ['cancelled', true],
    ['CONFIRMED', false],
    [null, false],
  ])('with status %s is drawn as cancelled: %s', (status, cancelled) => {
    render(<GridEvent event={event(status)} topPx={0} heightPx={40} colour="#336699" />);
    const box = screen.getByTestId('grid-event');
    expect(box.classList.contains('is-cancelled')).toBe(cancelled);
    expect(box.getAttribute('title')).toBe(cancelled ? 'Cancelled: Offsite' : 'Offsite');
  });
});
