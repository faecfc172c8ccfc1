// The one-time first-launch usage record of an account on this device: aggregate counts only,
// sent once while usage sharing is on, and marked so it is never sent twice.

export type FirstLaunchPingResult = 'sent' | 'already-sent' | 'disabled' | 'no-server' | 'failed';

export interface FirstLaunchPing {
  /** The organisation server's base address, or null without one. */
  baseUrl: string | null;
  token: string;
  accountId: string;
  isEnabled: () => boolean;
  storage: { read(key: string): string | null; write(key: string, value: string): void };
  fetch: typeof fetch;
  /** The record to send: the core's aggregate usage counts. */
  collect: () => Promise<Record<string, unknown>>;
}

export const firstLaunchMarkKey = (accountId: string): string => `tq.funnel.firstLaunch.${accountId}`;

/** Sends the record unless it was sent before or sharing is off; never rejects. */
export async function sendFirstLaunchPing(ping: FirstLaunchPing): Promise<FirstLaunchPingResult> {
  const key = firstLaunchMarkKey(ping.accountId);
  try {
    if (ping.storage.read(key) !== null) return 'already-sent';
    if (!ping.isEnabled()) return 'disabled';
    if (!ping.baseUrl) return 'no-server';
    const record = await ping.collect();
    const response = await ping.fetch(`${ping.baseUrl.replace(/\/+$/, '')}/telemetry`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ping.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    });
    if (!response.ok) return 'failed';
    ping.storage.write(key, String(Date.now()));
    return 'sent';
  } catch {
    return 'failed';
  }
}
