// The bridge channels of desk layouts (per user, desk and device class) and dashboard layouts
// (per organisation).
import type { RequestChannel } from '../../../common/channels/channelNames.ts';
import type { DashboardLayoutInput, DeskLayout } from '../../../common/records/layouts.ts';
import type { RequestHandler } from '../../platform/ipc.ts';
import { deleteDashboardLayout, getDashboardLayout, setDashboardLayout } from './dashboardLayouts.ts';
import { deskLayoutStore } from './deskLayouts.ts';
import { text } from '../../../common/coerce.ts';

/** Handlers of the `deskLayout` and `dashboard` channels, by full channel name. */
export const layoutChannelHandlers = {
  'deskLayout:load': (_context, userId, deskId, deviceClass) =>
    deskLayoutStore().load(text(userId), text(deskId), text(deviceClass)),
  'deskLayout:save': (_context, layout) => {
    deskLayoutStore().save(requireRecord(layout, 'A desk layout') as DeskLayout, new Date().toISOString());
  },
  'dashboard:getLayout': (_context, key) => getDashboardLayout(text(key)),
  'dashboard:setLayout': (_context, key, layout) => setDashboardLayout(text(key), toDashboardInput(layout)),
  'dashboard:resetLayout': (_context, key) => deleteDashboardLayout(text(key)),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

// The values travel as sent (reading filters them); only the form is checked here.
function toDashboardInput(value: unknown): DashboardLayoutInput {
  if (Array.isArray(value)) return value as string[];
  const fields = requireRecord(value, 'A dashboard layout') as Record<string, unknown>;
  const own = (field: string): unknown => (Object.hasOwn(fields, field) ? fields[field] : undefined);
  return { cardIds: own('cardIds'), columns: own('columns'), sizes: own('sizes') } as DashboardLayoutInput;
}

function requireRecord(value: unknown, what: string): object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a record of fields.`);
  }
  return value;
}
