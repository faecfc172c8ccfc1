// The host's reading of what a widget's frame posts. Anything that fails its rule reads as nothing,
// and the caller drops it without an answer: the frame runs model-written code, so a message is
// never trusted further than its envelope and its own field's rule.
import { isPlainObject } from './customContent.ts';

const TITLE_LENGTH = 120;
const ERROR_LENGTH = 500;
const MAX_HEIGHT = 4000;
const ACT_ID_LENGTH = 64;

export type CustomWidgetFrameMessage =
  | { type: 'state'; payload: Record<string, unknown> }
  | { type: 'title'; payload: string }
  | { type: 'height' | 'natural-height'; payload: number }
  | { type: 'error'; payload: string }
  | { type: 'ready'; payload: unknown }
  | { type: 'act'; payload: { id: string; action: unknown } };

function height(value: unknown): number | null {
  const pixels =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(pixels) || pixels <= 0) return null;
  return Math.min(MAX_HEIGHT, Math.round(pixels));
}

/** The message `data` carries by the host's rules, or null when it is to be dropped. */
export function parseFrameMessage(data: unknown): CustomWidgetFrameMessage | null {
  if (!isPlainObject(data) || data.__orvel !== 1) return null;
  const payload = data.payload;
  switch (data.type) {
    case 'state':
      return isPlainObject(payload) ? { type: 'state', payload } : null;
    case 'title':
      return typeof payload === 'string' && payload.trim() !== ''
        ? { type: 'title', payload: payload.slice(0, TITLE_LENGTH) }
        : null;
    case 'height':
    case 'natural-height': {
      const pixels = height(payload);
      return pixels === null ? null : { type: data.type, payload: pixels };
    }
    case 'error':
      return typeof payload === 'string' ? { type: 'error', payload: payload.slice(0, ERROR_LENGTH) } : null;
    case 'ready':
      return { type: 'ready', payload };
    case 'act': {
      if (!isPlainObject(payload)) return null;
      const id = payload.id;
      if (typeof id !== 'string' || id.length < 1 || id.length > ACT_ID_LENGTH) return null;
      return { type: 'act', payload: { id, action: payload.action } };
    }
    default:
      return null;
  }
}

/**
 * Whether an event came from the host's own frame, still sandboxed (its origin is opaque, "null");
 * a message from any other window, or from a document of a real origin, is foreign.
 */
export function isFromFrame(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frame: Window | null | undefined,
): boolean {
  return frame != null && event.source === frame && event.origin === 'null';
}
