// Where a meeting's Record and its filed items point into the call, and which of the summary's
// action items are still to file. Pure functions.
import type { Meeting, TranscriptSegment } from '../../../common/channels/meetings.ts';
import { isRecord } from '../../../common/coerce.ts';
import { parseMeetingDeepLink } from '../../collaboration/meetingDeepLink.ts';
import type { BriefSpan } from '../../meetings/wrapUp/wrapUpReview.ts';

export interface MomentMarker {
  key: string;
  ms: number;
  segmentId: string;
  kind: 'heard' | 'item';
  label: string;
  section?: string;
  itemId?: string;
}

export interface FiledItem {
  id: string;
  title: string;
  sourceUrl?: string | null;
}

const TIERS: ReadonlySet<string> = new Set(['yours', 'heard', 'inferred']);

/** The Record's spans as stored; entries that are not spans are left out. */
export function briefSpansOf(record: Meeting['record']): BriefSpan[] {
  const spans = isRecord(record) && Array.isArray(record.spans) ? record.spans : [];
  return spans.flatMap((span): BriefSpan[] => {
    if (!isRecord(span) || typeof span.text !== 'string' || !TIERS.has(String(span.tier))) return [];
    return [
      {
        text: span.text,
        tier: span.tier as BriefSpan['tier'],
        section: typeof span.section === 'string' && span.section.trim() !== '' ? span.section : null,
        segmentId: typeof span.segmentId === 'string' ? span.segmentId : null,
        startMs: typeof span.startMs === 'number' && Number.isFinite(span.startMs) ? span.startMs : null,
      },
    ];
  });
}

/** The segment a filed item's link names, when that segment is loaded. */
export function itemSegment<Segment extends Pick<TranscriptSegment, 'id'>>(
  item: Pick<FiledItem, 'sourceUrl'>,
  segments: readonly Segment[],
): Segment | null {
  const link = parseMeetingDeepLink(item.sourceUrl);
  if (!link?.segmentId) return null;
  return segments.find((segment) => segment.id === link.segmentId) ?? null;
}

/** The heard Brief spans in record order, then the filed items that point at a loaded segment. */
export function momentMarkers(
  spans: readonly BriefSpan[],
  filed: readonly FiledItem[],
  segments: readonly Pick<TranscriptSegment, 'id' | 'startMs'>[],
): MomentMarker[] {
  const markers: MomentMarker[] = [];
  spans.forEach((span, position) => {
    if (span.tier !== 'heard' || !span.segmentId || span.startMs === null) return;
    markers.push({
      key: `heard:${span.segmentId}:${position}`,
      ms: span.startMs,
      segmentId: span.segmentId,
      kind: 'heard',
      label: span.text,
      section: span.section ?? 'Notes',
    });
  });
  for (const item of filed) {
    const segment = itemSegment(item, segments);
    if (!segment) continue;
    markers.push({
      key: `item:${item.id}`,
      ms: segment.startMs,
      segmentId: segment.id,
      kind: 'item',
      label: item.title,
      itemId: item.id,
    });
  }
  return markers;
}

const comparable = (text: string) => text.trim().toLowerCase();

/** The summary's action items with their index, less those already filed under the same title. */
export function summaryItems(
  actionItems: readonly string[],
  filed: readonly Pick<FiledItem, 'title'>[],
): { index: number; text: string }[] {
  const titles = new Set(filed.map((item) => comparable(item.title)));
  return actionItems
    .map((text, index) => ({ index, text }))
    .filter((item) => !titles.has(comparable(item.text)));
}
