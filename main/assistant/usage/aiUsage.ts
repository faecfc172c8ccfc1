// Running totals of the core's AI use: requests, tokens in and out (cache reads and writes apart)
// and an estimated cost in millionths of a US dollar. Aggregate numbers only, never content.
import { getDb } from '../../storage/db/database.ts';

/** Rates in US dollars per million tokens; the first pattern found in the model id decides. */
export const PRICING: ReadonlyArray<{ pattern: RegExp; input: number; output: number }> = [
  { pattern: /fable/i, input: 10, output: 50 },
  { pattern: /opus-5-5/i, input: 4, output: 20 },
  { pattern: /opus/i, input: 5, output: 25 },
  { pattern: /sonnet-5/i, input: 2, output: 10 },
  { pattern: /sonnet/i, input: 3, output: 15 },
  { pattern: /haiku-5/i, input: 0.1, output: 0.5 },
  { pattern: /haiku/i, input: 1, output: 5 },
];
export const DEFAULT_RATE = { input: 3, output: 15 };
export const CACHE_WRITE_5M = 1.25;

/** The rates of `model`. */
export function rateFor(model: string): { input: number; output: number } {
  const row = PRICING.find((entry) => entry.pattern.test(model));
  return row ? { input: row.input, output: row.output } : DEFAULT_RATE;
}

/** What a prompt-cache read costs, as a share of the input rate. */
export function cacheReadMultiplier(model: string): number {
  if (/(fable|mythos)-5-1/i.test(model)) return 0.025;
  if (/opus-5-5/i.test(model)) return 0.05;
  return 0.1;
}

/** The estimated cost of `input` and `output` tokens, in micro-dollars. */
export function estimateCostMicros(model: string, input: number, output: number): number {
  const rate = rateFor(model);
  return Math.round(((input / 1e6) * rate.input + (output / 1e6) * rate.output) * 1e6);
}

/** The estimated cost of cache `reads` and `writes`, in micro-dollars. */
export function cacheCostMicros(model: string, reads: number, writes: number): number {
  const rate = rateFor(model);
  return Math.round(
    ((reads / 1e6) * rate.input * cacheReadMultiplier(model) + (writes / 1e6) * rate.input * CACHE_WRITE_5M) *
      1e6,
  );
}

/** Adds `n` to counter `key`, making it when absent; 0 writes nothing. Raises on a database failure. */
export function bumpCounter(key: string, n: number): void {
  if (n === 0) return;
  getDb()
    .prepare(
      'INSERT INTO usage_counters (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = value + excluded.value',
    )
    .run(key, n);
}

/** The value of counter `key`; 0 when absent or unreadable. */
export function counter(key: string): number {
  try {
    const value = getDb().prepare('SELECT value FROM usage_counters WHERE key = ?').pluck().get(key);
    return typeof value === 'number' ? value : 0;
  } catch {
    return 0;
  }
}

/** Counts `n` AI requests; a storage failure is ignored. */
export function recordAiCall(n = 1): void {
  try {
    bumpCounter('ai_calls', n);
  } catch {
    // Counting never fails a request.
  }
}

// Whole, never below 0; missing or not a number counts 0.
function whole(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.round(count)) : 0;
}

/** Adds one reply's token counts and estimated cost; any failure is ignored. */
export function recordAiUsage(
  model: string,
  inputTokens: unknown,
  outputTokens: unknown,
  cacheReadTokens: unknown = 0,
  cacheWriteTokens: unknown = 0,
): void {
  try {
    const [input, output, reads, writes] = [inputTokens, outputTokens, cacheReadTokens, cacheWriteTokens].map(
      whole,
    ) as [number, number, number, number];
    getDb().transaction(() => {
      bumpCounter('ai_input_tokens', input);
      bumpCounter('ai_output_tokens', output);
      bumpCounter('ai_cache_read_tokens', reads);
      bumpCounter('ai_cache_write_tokens', writes);
      bumpCounter(
        'ai_cost_micros',
        estimateCostMicros(model, input, output) + cacheCostMicros(model, reads, writes),
      );
    })();
  } catch {
    // Counting never fails a reply.
  }
}
