/*
 * Covers the meeting record widget from request to click: which message stands for a missing,
 * loading or empty record, how spans are ordered and labelled, and how a heard line leads to the
 * Meetings view. Each rendering test supplies its own `get` function in place of the core's, so it
 * decides when and with what a meeting is answered. Spans go in as raw stored data, which also
 * exercises the filtering and grouping helpers behind the widget. The opening test swaps in fake
 * timers partway through, and the shared clean-up puts the real ones back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { OPEN_MEETING_EVENT } from '../../meetings/openMeetingEvent.ts';
import { heardTime } from './meetingRecordGroups.ts';
import { EMPTY_TEXT, GONE_TEXT, MeetingRecordWidget, OPEN_DELAY_MS } from './MeetingRecordWidget.tsx';

/**
 * Passing null for `spans` gives a meeting whose record is null, unlike an empty list, which gives
 * a record without spans.
 */
const meeting = (id: string, title: string, spans: unknown[] | null) => ({
  id,
  title,
  record: spans ? { spans, generatedAt: 1 } : null,
  createdAt: 1,
});

/**
 * Mixes the cases the grouping must handle: both sections return after other entries, the note has
 * no section, one heard line has no start, and the last entry is not an object and must vanish.
 */
const SPANS = [
  { tier: 'heard', text: 'Budget is tight', segmentId: 's1', startMs: 75_400, section: 'What happened' },
  { tier: 'heard', text: 'We ship Friday', segmentId: 's2', startMs: 75_600, section: 'Decisions' },
  { tier: 'yours', text: 'my own note', section: null },
  { tier: 'inferred', text: 'Team seems unsure', section: 'What happened' },
  { tier: 'heard', text: 'no start', segmentId: 's3', section: 'Decisions' },
  'not a span',
];

/**
 * Renders the widget over a fake core. `rerender` changes only the content and keeps the same
 * mounted instance, which is what lets a test switch meetings while a request is still open.
 */
function show(content: string, get: (id: string) => Promise<unknown>) {
  const api = installFakeApi();
  api.meetings!.get!.mockImplementation((...args: unknown[]) => get(String(args[0])));
  const view = (text: string) => (
    <MeetingRecordWidget widget={widgetRecord({ id: 'w', kind: 'meeting-record', content: text })} inline />
  );
  const rendered = render(view(content));
  return { api, rerender: (text: string) => rendered.rerender(view(text)) };
}

// Real timers are restored here and not in the test, so a failed assertion cannot leave fake ones
// to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the meeting record widget', () => {
  it('marks empty content gone without asking the core, and a deleted meeting or failed request the same', async () => {
    const { api, rerender } = show('  ', async () => null);
    // The content is trimmed to an empty id, which is answered as gone during the first render,
    // without a request.
    expect(screen.getByText(GONE_TEXT)).toBeTruthy();
    expect(api.meetings!.get).not.toHaveBeenCalled();
    rerender('deleted');
    expect(await screen.findByText(GONE_TEXT)).toBeTruthy();
    expect(api.meetings!.get).toHaveBeenCalledWith('deleted');
    // This renders a second widget beside the first, which still shows its own message; hence the
    // count of two.
    show('broken', () => Promise.reject(new Error('database locked')));
    await vi.waitFor(() => expect(screen.getAllByText(GONE_TEXT).length).toBe(2));
  });

  it('shows loading, then an empty record, with the title and no Open button before loading', async () => {
    show('m1', async () => meeting('m1', 'Weekly sync', []));
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByText('Meeting Record')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open →' })).toBeNull();
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByText('Weekly sync')).toBeTruthy();
  });

  it('puts the notes first, then each section in capitals in the order sections first occur', async () => {
    show('m1', async () => meeting('m1', 'Weekly sync', SPANS));
    await screen.findByText('my own note');
    // `querySelectorAll` returns nodes in document order whatever their tag, so this reads the
    // widget from top to bottom. The title is a `span` and therefore not in the list.
    const order = [...document.querySelectorAll('h4, p, button')].map((node) => node.textContent);
    // 75,400 ms rounds to 75 s and reads 1:15, while 75,600 ms rounds to 76 s and reads 1:16. The
    // line without a start reads 0:00.
    expect(order).toEqual([
      'Open →',
      'my own note',
      'WHAT HAPPENED',
      '[1:15] Budget is tight',
      'Team seems unsure',
      'DECISIONS',
      '[1:16] We ship Friday',
      '[0:00] no start',
    ]);
    expect(screen.getByText('Team seems unsure').getAttribute('title')).toBe(
      "Inferred — the machine's reading, no transcript anchor",
    );
  });

  it('shows spans without a section as one group without a heading', async () => {
    // The `section` key is missing altogether here, not null; both end up in the group without a
    // heading.
    show('m1', async () =>
      meeting('m1', 'Solo', [
        { tier: 'yours', text: 'a' },
        { tier: 'heard', text: 'b', segmentId: 's', startMs: 1000 },
      ]),
    );
    await screen.findByText('a');
    expect(document.querySelectorAll('h4').length).toBe(0);
    expect(document.querySelectorAll('section').length).toBe(1);
  });

  it('drops an answer for an id the content no longer holds', async () => {
    // Holds the resolver of the first request, so the test can answer it after the second one has
    // been shown.
    let answerFirst: (value: unknown) => void = () => undefined;
    const { rerender } = show('first', (id) =>
      id === 'first'
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve(meeting('second', 'Second', [])),
    );
    rerender('second');
    await screen.findByText('Second');
    // The late answer arrives after the id has changed; the effect's clean-up has already marked
    // that request as outdated.
    await act(async () => answerFirst(meeting('first', 'First', [])));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('opens the Meetings view, then asks for the meeting and the chosen segment 250 ms later', async () => {
    show('m1', async () => meeting('m1', 'Weekly sync', SPANS));
    const line = await screen.findByRole('button', { name: /Budget is tight/ });
    expect(line.getAttribute('title')).toBe('Heard at 1:15 — open the moment in the Thread');
    // Faked only now, because `findByRole` above waits with real timers, yet before the click, so
    // the widget's delay is under the test's control.
    vi.useFakeTimers();
    const asked: unknown[] = [];
    const hear = (event: Event) => asked.push((event as CustomEvent).detail);
    window.addEventListener(OPEN_MEETING_EVENT, hear);
    fireEvent.click(line);
    expect(useViewStore.getState().view.kind).toBe('meetings');
    // One millisecond short of the delay nothing may have been sent; the next single millisecond
    // releases the request.
    vi.advanceTimersByTime(OPEN_DELAY_MS - 1);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    fireEvent.click(screen.getByRole('button', { name: 'Open →' }));
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    window.removeEventListener(OPEN_MEETING_EVENT, hear);
    // The Open button passes no segment. `toEqual` ignores keys that are undefined, so `{ id: 'm1'
    // }` matches with or without such a key.
    expect(asked).toEqual([{ id: 'm1', segmentId: 's1' }, { id: 'm1' }]);
  });

  // A negative start is held at zero, and minutes run on past an hour: 3,600,000 ms is 3600 s,
  // read as 60:00.
  it.each([
    [75_400, '1:15'],
    [75_600, '1:16'],
    [null, '0:00'],
    [-3000, '0:00'],
    [3_600_000, '60:00'],
  ])('reads a heard line at %s ms as %s', (startMs, text) => {
    expect(heardTime(startMs)).toBe(text);
  });
});
