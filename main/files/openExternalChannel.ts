// The `files:openExternal` channel: an http or https address goes to the system's browser through
// the platform opener (an argument list, never a shell); anything else is refused with a reason.
import type { OpenExternalResult } from '../../common/channels/files.ts';
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { openExternal } from '../platform/systemOpen.ts';

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** Opens `url` in the system's browser when it is an http or https address. */
export function openExternalUrl(
  url: unknown,
  opener: (url: string) => boolean = openExternal,
): OpenExternalResult {
  const text = typeof url === 'string' ? url.trim() : '';
  if (text === '') return { ok: false, error: 'Empty URL' };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { ok: false, error: 'Not a valid URL' };
  }
  if (!WEB_PROTOCOLS.has(parsed.protocol)) {
    return { ok: false, error: `Refused non-http protocol: ${parsed.protocol}` };
  }
  return opener(parsed.href)
    ? { ok: true }
    : { ok: false, error: 'The system browser could not be started.' };
}

/** Handlers of the `files` channels served here, by full channel name. */
export const fileChannelHandlers = {
  'files:openExternal': (_context, url) => openExternalUrl(url),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
