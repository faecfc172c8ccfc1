// The contents of the metrics and stat-card widgets, read tolerantly, and the small helpers that
// write their hand-entered figures: the trend of a list of readings and the compact number.
import { isRecord } from '../coerce.ts';
import type { MetricBinding } from './metricBinding.ts';

/** One figure of a metrics board: hand-entered, or measured when it has a binding. */
export interface MetricCell {
  label: string;
  value?: number;
  display?: string;
  points?: number[];
  binding?: MetricBinding;
  [key: string]: unknown;
}

export interface MetricsContent {
  title?: string;
  cells: MetricCell[];
  bars?: number[];
  barsLabel?: string;
  source?: string;
  editingCell?: number | null;
  [key: string]: unknown;
}

/** One tab of a stat card's hand-entered readings. */
export interface StatSeriesEntry {
  label: string;
  value?: number;
  display?: string;
  unit?: string;
  caption?: string;
  points?: number[];
  [key: string]: unknown;
}

export interface StatCardContent {
  title?: string;
  series: StatSeriesEntry[];
  binding?: MetricBinding;
  activeIndex?: number;
  [key: string]: unknown;
}

function parseObject(content: string): Record<string, unknown> | null {
  if (!content.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The board, every field kept, when the text is an object with a `cells` list; else no cells. */
export function parseMetricsContent(content: string): MetricsContent {
  const parsed = parseObject(content);
  return parsed && Array.isArray(parsed.cells) ? (parsed as MetricsContent) : { cells: [] };
}

/** The card, every field kept, when the text is an object with a `series` list; else no series. */
export function parseStatCardContent(content: string): StatCardContent {
  const parsed = parseObject(content);
  return parsed && Array.isArray(parsed.series) ? (parsed as StatCardContent) : { series: [] };
}

export type TrendDirection = 'up' | 'down' | 'flat';

export interface Trend {
  /** Percent from the first reading to the last; 0 for a start from 0. */
  change: number;
  direction: TrendDirection;
}

/** How the readings moved from first to last; null for fewer than two. */
export function trendOf(readings: readonly number[]): Trend | null {
  if (readings.length < 2) return null;
  const first = readings[0]!;
  const last = readings[readings.length - 1]!;
  if (first === 0) return { change: 0, direction: last === 0 ? 'flat' : last > 0 ? 'up' : 'down' };
  const change = ((last - first) / Math.abs(first)) * 100;
  return { change, direction: Math.abs(change) < 0.05 ? 'flat' : change > 0 ? 'up' : 'down' };
}

/** The trend's text: the magnitude with the given decimals and "%", or "—" after a start from 0. */
export function trendText(trend: Trend, decimals: number): string {
  if (trend.change === 0 && trend.direction !== 'flat') return '—';
  return `${Math.abs(trend.change).toFixed(decimals)}%`;
}

const dropZero = (text: string): string => text.replace(/\.0$/, '');

/** A hand-entered number: 12345 → "12k", 1234 → "1.2k", 1.5e9 → "1.5B", 3.14159 → "3.14". */
export function formatCompactNumber(value: number): string {
  const size = Math.abs(value);
  if (size >= 1e9) return `${dropZero((value / 1e9).toFixed(1))}B`;
  if (size >= 1e6) return `${dropZero((value / 1e6).toFixed(1))}M`;
  if (size >= 1e4) return `${Math.round(value / 1e3)}k`;
  if (size >= 1e3) return `${dropZero((value / 1e3).toFixed(1))}k`;
  return String(Math.round(value * 100) / 100);
}

/** The readings of a hand-entered list, numbers only. */
export function readingsOf(points: unknown): number[] {
  return Array.isArray(points)
    ? points.filter((point): point is number => typeof point === 'number' && Number.isFinite(point))
    : [];
}
