// The calendar request handlers served so far: the time blocks, and the calendars with their events
// as the calendar views and settings read and arrange them.
import type { CalendarPatch } from '../../common/channels/externalCalendars.ts';
import type { TimeBlockDraft, TimeBlockPatch } from '../../common/channels/timeBlocks.ts';
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import { joinHandlerTables, type ChannelHandlerTable } from '../platform/handlerTables.ts';
import {
  createCalendar,
  deleteCalendar,
  ensureDefaultInternalCalendar,
  listCalendars,
  listEvents,
  setDefaultInternalCalendar,
  updateCalendar,
} from './externalCalendars.ts';
import {
  createTimeBlock,
  deleteTimeBlock,
  listBlocksInRange,
  materializeRecurringBlocks,
  updateTimeBlock,
} from './timeBlocks.ts';

/** The name of an internal calendar added without one. */
const UNNAMED_CALENDAR = 'Calendar';

/** The time-block handlers, by full channel name. */
const timeBlockHandlers: ChannelHandlerTable = {
  // Every listing first writes the series' due occurrences, so a range opened always shows them.
  'timeblocks:list': (_context, fromMs, toMs) => {
    materializeRecurringBlocks();
    return listBlocksInRange(Number(fromMs), Number(toMs));
  },
  'timeblocks:create': (_context, draft) =>
    createTimeBlock((isRecord(draft) ? draft : {}) as unknown as TimeBlockDraft),
  'timeblocks:update': (_context, id, patch) =>
    updateTimeBlock(text(id), (isRecord(patch) ? patch : {}) as TimeBlockPatch),
  'timeblocks:delete': (_context, id, scope) =>
    deleteTimeBlock(text(id), scope === 'series' ? 'series' : 'one'),
};

/** The calendar handlers that list, add, arrange and remove calendars and read their events. */
const calendarHandlers: ChannelHandlerTable = {
  'extcal:list': () => {
    ensureDefaultInternalCalendar();
    return listCalendars();
  },
  'extcal:addInternal': (_context, name, color) =>
    createCalendar({
      provider: 'internal',
      name: text(name).trim() === '' ? UNNAMED_CALENDAR : text(name),
      sourceRef: '',
      color: textOrNull(color),
      syncMode: 'read',
    }),
  'extcal:setDefaultInternal': (_context, id) => {
    setDefaultInternalCalendar(text(id));
    return listCalendars();
  },
  'extcal:listEvents': (_context, fromMs, toMs) => listEvents(Number(fromMs), Number(toMs)),
  'extcal:update': (_context, id, patch) =>
    updateCalendar(text(id), (isRecord(patch) ? patch : {}) as CalendarPatch),
  'extcal:remove': (_context, id) => deleteCalendar(text(id)),
};

/** Every request handler this folder serves, by full channel name. */
export const calendarChannelHandlers = joinHandlerTables(timeBlockHandlers, calendarHandlers);
