// Small shared pieces of the office chrome: the document kinds with their icons and labels, the
// filter chip of the pickers, a widget's fallback title, and the short times and initials that
// comment threads show.
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { DOCUMENT_DOC_TYPES, type DocumentDocType } from './documentDragData.ts';
import './officeKinds.css';

export const OFFICE_DOC_TYPES: ReadonlySet<string> = new Set(DOCUMENT_DOC_TYPES);
export const OFFICE_KIND_ORDER: readonly DocumentDocType[] = DOCUMENT_DOC_TYPES;

export const OFFICE_KIND_ICONS: Readonly<Record<DocumentDocType, string>> = Object.freeze({
  doc: 'description',
  sheet: 'table_chart',
  slides: 'slideshow',
  map: 'account_tree',
  design: 'orveli:design',
  draw: 'brush',
});

export const OFFICE_KIND_LABELS: Readonly<Record<DocumentDocType, string>> = Object.freeze({
  doc: 'Docs',
  sheet: 'Sheets',
  slides: 'Slides',
  map: 'Diagrams',
  design: 'Designs',
  draw: 'Artwork',
});

/** A widget's title, else its kind's catalogue label, else the kind itself. */
export function widgetTitleOrKind(widget: { title?: string | null; kind: string }): string {
  if (widget.title) return widget.title;
  return getWidgetKind(widget.kind)?.label ?? widget.kind;
}

const MINUTE = 60_000;

/** How long ago, briefly; each step rounds the one before, so 59 min 40 s reads "1 h ago". */
export function relativeTimeShort(time: number, now: number = Date.now()): string {
  const elapsed = now - time;
  if (elapsed < MINUTE) return 'just now';
  const minutes = Math.round(elapsed / MINUTE);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.round(hours / 24);
  if (days < 7) return `${days} d ago`;
  return new Date(time).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

/** One or two capital letters for a name or handle; "?" when it has no word. */
export function initials(name: string): string {
  const words = name
    .replace(/^@/, '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const first = words[0];
  const last = words.at(-1);
  if (first === undefined || last === undefined) return '?';
  if (words.length === 1) return Array.from(first).slice(0, 2).join('').toUpperCase();
  return `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`.toUpperCase();
}

/** The pill the pickers filter by kind with. */
export function OfficeKindChip({
  active,
  label,
  onClick,
}: {
  active: boolean;
  label: string;
  onClick(): void;
}) {
  return (
    <button
      type="button"
      className={`tq-office-kind-chip${active ? ' is-active' : ''}`}
      aria-pressed={active}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
