/* global window, document, performance, MessageChannel, PointerEvent */
// The week time grid on a page of its own for the bench: a fake bridge answers a week of blocks
// and events at once, and the page times the first full drawing and each pointer move of a drag.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { WeekTimeGrid } from '../../renderer/calendar/weekGrid/WeekTimeGrid.tsx';

const DAY = 86_400_000;
const MIN = 60_000;
const weekStart = new Date(2030, 2, 3).getTime();

function weekOf(blockCount, eventCount) {
  const blocks = Array.from({ length: blockCount }, (_, index) => ({
    id: `b${index}`,
    taskId: null,
    title: `Block ${index}`,
    startMs: weekStart + (index % 7) * DAY + (7 * 60 + ((index * 15) % 600)) * MIN,
    durationMin: 30 + (index % 4) * 15,
    status: 'planned',
    meeting: null,
    recurrence: null,
    seriesId: null,
    origin: 'manual',
    locked: false,
    pushPolicy: 'local',
    calendarId: null,
    externalEventId: null,
    externalCalendarId: null,
    createdAt: 1,
    updatedAt: 1,
  }));
  const events = Array.from({ length: eventCount }, (_, index) => {
    const startMs = weekStart + (index % 7) * DAY + (6 * 60 + ((index * 20) % 840)) * MIN;
    return {
      id: `e${index}`,
      calendarId: 'c1',
      uid: `e${index}`,
      title: `Event ${index}`,
      description: null,
      location: index % 2 ? 'Room 4' : null,
      startMs,
      endMs: startMs + 45 * MIN,
      allDay: false,
      status: null,
      organizer: null,
      url: null,
      attendees: [{ email: 'a@example.test' }],
      conferenceUrl: null,
      conferenceKind: null,
      selfResponse: 'accepted',
      seriesId: null,
      updatedAt: 1,
    };
  });
  return { blocks, events };
}

const afterRender = () =>
  new Promise((resolve) => {
    // React's scheduler posts its work as messages; one posted after it runs once the work is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** Mounts a week grid over `blocks` blocks and `events` events; answers the milliseconds to draw them. */
window.__mountWeek = async (blockCount, eventCount) => {
  const { blocks, events } = weekOf(blockCount, eventCount);
  window.api = undefined;
  Object.defineProperty(window, 'api', {
    configurable: true,
    value: {
      timeBlocks: { list: async () => blocks, update: async (_id, patch) => ({ ...blocks[0], ...patch }) },
      externalCalendars: { list: async () => [], listEvents: async () => events, onEventsChanged: () => () => {} },
      workItems: { list: async () => [] },
    },
  });
  const host = document.getElementById('root');
  host.replaceChildren();
  const started = performance.now();
  createRoot(host).render(h(WeekTimeGrid, { weekStart, days: 7, fill: true }));
  for (;;) {
    await afterRender();
    const drawn = document.querySelectorAll('[data-testid="grid-block"]').length;
    const shown = document.querySelectorAll('[data-testid="grid-event"]').length;
    if (drawn === blockCount && shown === eventCount) break;
  }
  return performance.now() - started;
};

/** Drags the first block down `moves` steps; answers the median milliseconds of one move's drawing. */
window.__dragBlock = async (moves) => {
  const block = document.querySelector('[data-testid="grid-block"]');
  const box = block.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  block.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: x, clientY: y }));
  await afterRender();
  const times = [];
  for (let step = 1; step <= moves; step++) {
    const started = performance.now();
    // Each move is a quarter of an hour further, so every one changes the preview.
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y + 8 + step * 14 }));
    await afterRender();
    times.push(performance.now() - started);
  }
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: x, clientY: y }));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
};
