// The `crash` bridge channels. No argument contract covers them, so every argument is coerced
// here; a page can only ever record with source "renderer".
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { CrashReport } from '../../common/records/crashEvent.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { listCrashes, listUnforwarded, markForwarded, recordCrash } from './crashRecords.ts';
import { textOrNull } from '../../common/coerce.ts';

/** Handlers of the `crash` channels, by full channel name. */
export const crashChannelHandlers = {
  'crash:report': (_context, report) => recordCrash({ ...reportFields(report), source: 'renderer' }),
  'crash:list': (_context, limit) => listCrashes(numberOrDefault(limit)),
  'crash:unforwarded': (_context, limit) => listUnforwarded(numberOrDefault(limit)),
  'crash:markForwarded': (_context, ids) => {
    markForwarded(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
  },
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

// Only the named fields are taken, so a claimed `source` (or anything else) never gets through.
function reportFields(report: unknown): CrashReport {
  if (typeof report !== 'object' || report === null) return {};
  const { kind, message, stack, componentStack, context } = report as Record<string, unknown>;
  return {
    kind: textOrNull(kind),
    message: textOrNull(message),
    stack: textOrNull(stack),
    componentStack: textOrNull(componentStack),
    context: textOrNull(context),
  };
}

function numberOrDefault(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}
