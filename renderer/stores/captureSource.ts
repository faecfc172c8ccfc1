// Where a capture came from, as the window event `tq:command-new-work-item` carries it. Senders are
// any screen of the page, so the detail is read field by field.

/** The origin of a capture: source type, reference and link, a preset intent, the source's desk. */
export interface CaptureSource {
  /** A work-item source type ("widget", "widgets", "message", ...). */
  sourceType: string;
  /** The source object's id; several ids joined by commas for "widgets". */
  sourceRef: string | null;
  sourceUrl: string | null;
  /** An intent the source presets, skipping the classifier. */
  intentClass?: string;
  deskId?: string;
  deskTitle?: string;
}

function text(record: Record<string, unknown>, name: string): string | null {
  const value = record[name];
  return typeof value === 'string' ? value : null;
}

/** The capture source in an event's detail, or null when it is not a record with a source type. */
export function captureSourceOf(value: unknown): CaptureSource | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const sourceType = text(record, 'sourceType')?.trim();
  if (!sourceType) return null;
  const source: CaptureSource = {
    sourceType,
    sourceRef: text(record, 'sourceRef') || null,
    sourceUrl: text(record, 'sourceUrl') || null,
  };
  const intentClass = text(record, 'intentClass')?.trim();
  if (intentClass) source.intentClass = intentClass;
  const deskId = text(record, 'deskId')?.trim();
  if (deskId) source.deskId = deskId;
  const deskTitle = text(record, 'deskTitle');
  if (deskTitle !== null) source.deskTitle = deskTitle;
  return source;
}
