// The contents of the two web hook widgets: the address an outgoing hook posts to, and the hook an
// inbound widget registered with the last body it received. Any text reads, falling back to none.
import { jsonObjectOf } from './jsonObject.ts';

/** What a `webhook` widget keeps: the address it posts to. */
export interface WebhookContent {
  url: string;
}

/** What an `inbound-hook` widget keeps; each field is absent until it is known. */
export interface InboundHookContent {
  hookId?: string;
  url?: string;
  lastPayload?: unknown;
}

/** The outgoing hook's address; empty when the content holds no text `url`. */
export function parseWebhookContent(content: string | null | undefined): WebhookContent {
  const url = jsonObjectOf(content)?.url;
  return { url: typeof url === 'string' ? url : '' };
}

/** The whole content a `webhook` view writes: the address alone. */
export function serializeWebhookContent(url: string): string {
  return JSON.stringify({ url });
}

/** The inbound hook's id and address when they are text, and the last body received. */
export function parseInboundHookContent(content: string | null | undefined): InboundHookContent {
  const value = jsonObjectOf(content);
  if (!value) return {};
  const read: InboundHookContent = {};
  if (typeof value.hookId === 'string') read.hookId = value.hookId;
  if (typeof value.url === 'string') read.url = value.url;
  if (Object.hasOwn(value, 'lastPayload')) read.lastPayload = value.lastPayload;
  return read;
}

/** The content registration writes: the hook's id and public address only. */
export function registeredHookContent(hookId: string, url: string): string {
  return JSON.stringify({ hookId, url });
}

/**
 * The stored content with a received body merged in as `lastPayload`; content that is not a JSON
 * object counts as an empty one, and an absent body becomes empty text.
 */
export function withReceivedPayload(content: string | null | undefined, payload: unknown): string {
  return JSON.stringify({ ...(jsonObjectOf(content) ?? {}), lastPayload: payload ?? '' });
}
