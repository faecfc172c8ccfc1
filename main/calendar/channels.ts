// The calendar request handlers: the time blocks; the calendars with their events as the calendar
// views and settings read and arrange them; and the sources that are added, pulled, pushed and
// connected. Expected failures come back as `ok` false in words; no token or secret is answered.
import type { CalendarInput, CalendarPatch, CalendarPushResult } from '../../common/channels/externalCalendars.ts';
import type { TimeBlockDraft, TimeBlockPatch } from '../../common/channels/timeBlocks.ts';
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import { joinHandlerTables, type ChannelHandlerTable } from '../platform/handlerTables.ts';
import {
  createCalendar,
  deleteCalendar,
  ensureDefaultInternalCalendar,
  getCalendar,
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
import {
  connect,
  deleteAccount,
  listAccounts,
  listRemoteCalendars,
} from './accounts/calendarAccounts.ts';
import { getProviderConfig, isAccountProvider, SECRET_REFUSED, setProviderConfig } from './accounts/providerConfig.ts';
import { pushInternalCalendar } from './sync/pushBlocks.ts';
import { feedUrlProblem, syncAll, syncCalendar } from './sync/pullSync.ts';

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

/** Adds a source and pulls it at once; a failed first pull still leaves it added. */
async function addSource(raw: unknown) {
  const input = (isRecord(raw) ? raw : {}) as unknown as CalendarInput;
  if (input.provider === 'ics') {
    const problem = feedUrlProblem(text(input.sourceRef));
    if (problem) return { ok: false as const, error: problem };
  }
  const created = createCalendar(input);
  const result = await syncCalendar(created.id);
  return { ok: true as const, calendar: getCalendar(created.id) ?? created, result };
}

/** The handlers that add, pull, push and connect sources. */
const sourceHandlers: ChannelHandlerTable = {
  'extcal:add': (_context, input) => addSource(input),
  'extcal:pushNow': (_context, id): Promise<CalendarPushResult> | CalendarPushResult => {
    const calendar = getCalendar(text(id));
    if (!calendar) {
      return { calendarId: text(id), ok: false, created: 0, updated: 0, error: 'That calendar is no longer here.' };
    }
    return pushInternalCalendar(calendar);
  },
  'extcal:sync': (_context, id) => syncCalendar(text(id)),
  'extcal:syncAll': () => syncAll(),
  'extcal:accounts': () => listAccounts(),
  'extcal:removeAccount': (_context, id) => deleteAccount(text(id)),
  'extcal:getProviderConfig': (_context, provider) => {
    const config = getProviderConfig(text(provider));
    return { configured: config !== null, clientId: config?.clientId ?? '', hasSecret: Boolean(config?.clientSecret) };
  },
  'extcal:setProviderConfig': (_context, provider, clientId, clientSecret) => {
    const id = text(clientId);
    if (!isAccountProvider(text(provider))) return { ok: false, error: 'That calendar provider is not known.' };
    const saved = setProviderConfig(
      text(provider),
      id.trim() === '' ? null : { clientId: id, ...(typeof clientSecret === 'string' ? { clientSecret } : {}) },
    );
    return saved.secretRefused ? { ok: false, error: SECRET_REFUSED } : { ok: true };
  },
  'extcal:connect': (_context, provider) => connect(text(provider)),
  'extcal:remoteCalendars': (_context, accountId) => listRemoteCalendars(text(accountId)),
};

/** Every request handler this folder serves, by full channel name. */
export const calendarChannelHandlers = joinHandlerTables(timeBlockHandlers, calendarHandlers, sourceHandlers);
