// Prompt-cache blocks of the messages API: the stable text is marked as a breakpoint so the
// provider caches everything up to it; per-turn text follows in plain blocks.

/** A text block of a system prompt or message content. */
export interface TextBlock {
  type: 'text';
  text: string;
  cache_control?: { type: 'ephemeral' };
}

/** A model message whose content is text or a list of blocks. */
export interface CacheableMessage {
  role: string;
  content: string | readonly { type: string; [key: string]: unknown }[];
}

/** A text block that is a prompt-cache breakpoint. */
export function cacheable(text: string): TextBlock {
  return { type: 'text', text, cache_control: { type: 'ephemeral' } };
}

/** A text block outside the cache. */
export function plain(text: string): TextBlock {
  return { type: 'text', text };
}

/** The system blocks: the cached prefix, then the plain suffix, each left out when empty. */
export function cachedSystem(stablePrefix: string, suffix = ''): TextBlock[] {
  const blocks: TextBlock[] = [];
  if (stablePrefix !== '') blocks.push(cacheable(stablePrefix));
  if (suffix !== '') blocks.push(plain(suffix));
  return blocks;
}

/** One user message's content: the cached context, then the plain tail; only the tail for a blank context. */
export function cachedUserContent(context: string, tail: string): TextBlock[] {
  return context.trim() === '' ? [plain(tail)] : [cacheable(context), plain(tail)];
}

/** A copy of `messages` with the message at `index` marked as a cache breakpoint, where it can be. */
export function withCacheBreakpoint<M extends CacheableMessage>(messages: readonly M[], index: number): M[] {
  const copy = [...messages];
  const message = copy[index];
  if (index < 0 || !message) return copy;
  const { content } = message;
  if (typeof content === 'string') {
    if (content !== '') copy[index] = { ...message, content: [cacheable(content)] };
    return copy;
  }
  const last = content[content.length - 1];
  if (last && last.type === 'text') {
    copy[index] = {
      ...message,
      content: [...content.slice(0, -1), { ...last, cache_control: { type: 'ephemeral' } }],
    };
  }
  return copy;
}

/** The cache-read and cache-write token counts of a usage record, 0 when absent. */
export function cacheTokens(usage: unknown): { read: number; write: number } {
  const record = (typeof usage === 'object' && usage !== null ? usage : {}) as Record<string, unknown>;
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return { read: count(record.cache_read_input_tokens), write: count(record.cache_creation_input_tokens) };
}
