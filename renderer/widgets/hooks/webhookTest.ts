// The "Send test" request of an outgoing hook, through the core's one outgoing hook request, and
// the words its result is shown in.
import type { WebhookSendResult } from '../../../common/channels/webhooks.ts';
import { bridge } from '../../platform/bridge.ts';

export interface TestOutcome {
  ok: boolean;
  text: string;
}

export const BLANK_ADDRESS = 'Enter a URL first.';
const SEND_FAILED = 'Send failed.';

interface WebhookChannel {
  send(request: { url: string; body: string; widgetId?: string }): Promise<WebhookSendResult>;
}

/** The body of a test request: a JSON object saying it is a test, from whom and when. */
export function testBody(now: Date = new Date()): string {
  return JSON.stringify({ test: true, from: 'Orveli', at: now.toISOString() });
}

/** The line a test result shows. */
export function testOutcome(result: WebhookSendResult): TestOutcome {
  if (result.ok)
    return { ok: true, text: result.status === undefined ? 'Sent OK' : `Sent OK (${result.status})` };
  return { ok: false, text: result.error || SEND_FAILED };
}

/** Sends a test to the typed address (a POST of application/json); never rejects. */
export async function sendWebhookTest(address: string, widgetId?: string): Promise<TestOutcome> {
  if (address.trim() === '') return { ok: false, text: BLANK_ADDRESS };
  try {
    const channel = bridge().webhooks as unknown as WebhookChannel;
    return testOutcome(await channel.send({ url: address, body: testBody(), widgetId }));
  } catch {
    return { ok: false, text: SEND_FAILED };
  }
}
