// The capture bridge channels. Neither refuses any text: whatever arrives is read as text.
import type { RequestChannel } from '../../../../common/channels/channelNames.ts';
import type { RequestHandler } from '../../../platform/ipc.ts';
import { listPeopleDirectory } from '../../../people/peopleDirectory.ts';
import { classifyCapture } from './classifyCapture.ts';
import { extractPeople } from './peopleScan.ts';

/** Handlers of the capture channels of `workItems`, by full channel name. */
export const captureChannelHandlers = {
  'workItems:classify': (_context, text) => classifyCapture(captureText(text)),
  'workItems:scanPeople': (_context, text) => extractPeople(captureText(text), listPeopleDirectory()),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

// Any value is made text; an absent one is the empty capture.
function captureText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    // A record without a text form.
    return '';
  }
}
