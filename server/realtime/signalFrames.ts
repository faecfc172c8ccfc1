// Reading one realtime frame: a JSON text object with a `type` and, for most types, a `payload`.
// Anything else is ignored rather than answered, as the client expects.

/** Frames above this are dropped; a whole live document sent on rejoin stays below it. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

export type Payload = Record<string, unknown>;

export interface SignalFrame {
  type: string;
  payload: Payload;
}

export function readSignalFrame(data: Buffer, isBinary: boolean): SignalFrame | null {
  if (isBinary) return null;
  let message: unknown;
  try {
    message = JSON.parse(data.toString('utf8'));
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return null;
  const { type, payload } = message as { type?: unknown; payload?: unknown };
  if (typeof type !== 'string' || type === '') return null;
  const body = payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Payload) : {};
  return { type, payload: body };
}

export const encodeSignal = (type: string, payload?: Payload): string =>
  JSON.stringify(payload === undefined ? { type } : { type, payload });

export const textField = (payload: Payload, name: string): string => {
  const value = payload[name];
  return typeof value === 'string' ? value : '';
};
