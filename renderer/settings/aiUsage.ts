// The AI use recorded on this device, as the key section summarises it.
import { isRecord } from '../../common/coerce.ts';
import { maybeBridge } from '../platform/bridge.ts';

export interface AiUsage {
  aiCalls: number;
  aiInputTokens: number;
  aiOutputTokens: number;
  aiEstCostUsd: number;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** 999 → "999", 1,234 → "1.2k", 1,500,000 → "1.5M". */
export function formatTokens(tokens: number): string {
  if (tokens >= 1_000_000) return `${(tokens / 1_000_000).toFixed(1)}M`;
  if (tokens >= 1_000) return `${(tokens / 1_000).toFixed(1)}k`;
  return String(tokens);
}

/** The device's usage totals; null when they cannot be read. */
export async function readAiUsage(): Promise<AiUsage | null> {
  try {
    const answer = await maybeBridge()?.ai.collectTelemetry();
    if (!isRecord(answer)) return null;
    return {
      aiCalls: count(answer.aiCalls),
      aiInputTokens: count(answer.aiInputTokens),
      aiOutputTokens: count(answer.aiOutputTokens),
      aiEstCostUsd: count(answer.aiEstCostUsd),
    };
  } catch {
    return null;
  }
}
