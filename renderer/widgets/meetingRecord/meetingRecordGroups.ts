// How a meeting's Record reads on its widget: the spans as stored, grouped by section (the ones
// without a section first, without a heading), and the times of the heard lines.
import { isRecord } from '../../../common/coerce.ts';

export interface RecordSpan {
  tier: 'yours' | 'heard' | 'inferred';
  text: string;
  segmentId: string | null;
  startMs: number | null;
  section: string | null;
}

export interface SpanGroup {
  /** Null for the spans without a section, which stand first and carry no heading. */
  section: string | null;
  spans: RecordSpan[];
}

const TIERS: ReadonlySet<string> = new Set(['yours', 'heard', 'inferred']);

/** The spans of a stored record, in record order; entries that are not spans are left out. */
export function recordSpans(record: unknown): RecordSpan[] {
  const spans = isRecord(record) && Array.isArray(record.spans) ? record.spans : [];
  return spans.flatMap((span): RecordSpan[] => {
    if (!isRecord(span) || typeof span.text !== 'string' || !TIERS.has(String(span.tier))) return [];
    const section = typeof span.section === 'string' && span.section.trim() ? span.section : null;
    return [
      {
        tier: span.tier as RecordSpan['tier'],
        text: span.text,
        segmentId: typeof span.segmentId === 'string' && span.segmentId ? span.segmentId : null,
        startMs: typeof span.startMs === 'number' && Number.isFinite(span.startMs) ? span.startMs : null,
        section,
      },
    ];
  });
}

/** The spans without a section, then one group per section in the order sections first occur. */
export function groupSpans(spans: readonly RecordSpan[]): SpanGroup[] {
  const loose: RecordSpan[] = [];
  const bySection = new Map<string, RecordSpan[]>();
  for (const span of spans) {
    if (span.section === null) loose.push(span);
    else bySection.set(span.section, [...(bySection.get(span.section) ?? []), span]);
  }
  const groups: SpanGroup[] = loose.length ? [{ section: null, spans: loose }] : [];
  for (const [section, members] of bySection) groups.push({ section, spans: members });
  return groups;
}

/** A heard line's time as m:ss, to the nearest second; no start reads 0:00. */
export function heardTime(startMs: number | null): string {
  const seconds = Math.max(0, Math.round((startMs ?? 0) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
