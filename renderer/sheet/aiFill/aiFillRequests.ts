// AI fill's two requests to the core's generators, each read into its list or the words to show.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';

export interface ColumnsRequest {
  prompt: string;
  existing: readonly string[];
}

export interface RowsRequest {
  prompt: string;
  headers: readonly string[];
  /** The exact row count, or 0 when the model decides. */
  rangeRows: number;
  auto: boolean;
}

/**
 * Carries exactly one of the two keys, so a caller tells success from failure with 'error' in
 * outcome, and an empty list still counts as a value.
 */
export type Outcome<T> = { value: T } | { error: string };

/** Sends the requests; tests hand in their own. */
export interface AiFillSend {
  columns(request: ColumnsRequest): Promise<unknown>;
  rows(request: RowsRequest): Promise<unknown>;
}

interface SheetFillChannels {
  aiColumns(request: ColumnsRequest): Promise<unknown>;
  aiFill(request: RowsRequest): Promise<unknown>;
}

/**
 * Looked up on each request rather than once at load, so importing this module needs no bridge,
 * and a caller that hands in its own send never reaches it.
 */
const channels = (): SheetFillChannels => (bridge() as unknown as { sheet: SheetFillChannels }).sheet;

export const bridgeAiFillSend: AiFillSend = {
  columns: (request) => channels().aiColumns(request),
  rows: (request) => channels().aiFill(request),
};

/** The reply's own words, or the fallback for a failure that carries none. */
function failureText(reply: Record<string, unknown>): string {
  if (typeof reply.error === 'string' && reply.error !== '') return reply.error;
  return reply.needsApiKey === true ? 'No Anthropic API key set.' : 'The AI returned nothing.';
}

/**
 * A null from read means the field has the wrong shape, and it ends in the same error path as a
 * reply whose ok is not exactly true. With field 'columns', { ok: true, columns: [] } gives {
 * value: [] }, while { ok: true } gives "The AI returned nothing."
 */
function readReply<T>(reply: unknown, field: string, read: (value: unknown) => T | null): Outcome<T> {
  const answer = isRecord(reply) ? reply : {};
  const value = answer.ok === true ? read(answer[field]) : null;
  return value === null ? { error: failureText(answer) } : { value };
}

const readColumns = (value: unknown): string[] | null =>
  Array.isArray(value)
    ? value.map((entry) => (typeof entry === 'string' ? entry : String(entry ?? '')))
    : null;

/**
 * A row that is not an array becomes an empty row instead of being dropped, so the rows after it
 * keep their positions: [['a', null], 'x'] reads as [['a', ''], []].
 */
const readRows = (value: unknown): string[][] | null =>
  Array.isArray(value)
    ? value.map((row) => (Array.isArray(row) ? row.map((cell) => String(cell ?? '')) : []))
    : null;

/**
 * Takes a function rather than a promise so that the call itself runs inside the try: a throw
 * before any promise exists becomes an error outcome just like a rejection.
 */
async function sendAndRead<T>(
  send: () => Promise<unknown>,
  field: string,
  read: (value: unknown) => T | null,
): Promise<Outcome<T>> {
  try {
    return readReply(await send(), field, read);
  } catch (error) {
    return { error: messageOf(error) };
  }
}

export function requestColumns(
  request: ColumnsRequest,
  send: AiFillSend = bridgeAiFillSend,
): Promise<Outcome<string[]>> {
  return sendAndRead(() => send.columns(request), 'columns', readColumns);
}

export function requestRows(
  request: RowsRequest,
  send: AiFillSend = bridgeAiFillSend,
): Promise<Outcome<string[][]>> {
  return sendAndRead(() => send.rows(request), 'rows', readRows);
}
