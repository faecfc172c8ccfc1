// Sends the core's crash records the organisation server has not received yet, oldest first, and
// marks them forwarded once the server took them. Silent: any failure leaves them for the next run.
import type { CrashEvent } from '../../common/records/crashEvent.ts';

const BATCH = 50;

export interface CrashStore {
  unforwarded(limit: number): Promise<CrashEvent[]>;
  markForwarded(ids: string[]): Promise<unknown>;
}

export interface ForwardCrashOptions {
  httpUrl: string | null;
  token: string;
  platform?: string;
  /** The core's crash records; none when the bridge offers no crash table. */
  crashes: CrashStore | null;
  fetchImpl?: typeof fetch;
}

const cut = (text: string | null | undefined, max: number): string | null =>
  typeof text === 'string' ? text.slice(0, max) : null;

/** The bridge's crash table, when it offers both members the forwarder needs. */
export function crashStoreOf(crash: unknown): CrashStore | null {
  const members = crash as Partial<CrashStore> | null | undefined;
  if (typeof members?.unforwarded !== 'function' || typeof members.markForwarded !== 'function') return null;
  return members as CrashStore;
}

/** The number of records sent; 0 when nothing was. */
export async function forwardCrashReports(options: ForwardCrashOptions): Promise<number> {
  const { crashes } = options;
  if (!crashes || !options.httpUrl || !options.token) return 0;
  let records: CrashEvent[];
  try {
    records = await crashes.unforwarded(BATCH);
  } catch {
    return 0;
  }
  if (!Array.isArray(records) || records.length === 0) return 0;
  const upload = records.map((record) => ({
    ts: record.ts,
    source: record.source,
    kind: record.kind,
    message: cut(record.message, 2_000) ?? '',
    stack: cut(record.stack, 16_000),
    componentStack: cut(record.componentStack, 8_000),
    appVersion: record.appVersion ?? '',
    platform: options.platform ?? '',
    context: cut(record.context, 500),
  }));
  try {
    const answer = await (options.fetchImpl ?? fetch)(`${options.httpUrl.replace(/\/+$/, '')}/crash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${options.token}` },
      body: JSON.stringify({ crashes: upload }),
    });
    if (!answer.ok) return 0;
  } catch {
    return 0;
  }
  try {
    await crashes.markForwarded(records.map((record) => record.id));
  } catch {
    // Sent again by a later run: the server keeps what it is given.
  }
  return records.length;
}
