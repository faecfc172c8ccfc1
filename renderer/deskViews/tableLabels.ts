// The words of the object views: the four layouts' headers, status names and update times.

export const DESK_TABLE_VIEWS = {
  list: { label: 'List', icon: 'view_list' },
  table: { label: 'Table', icon: 'table_rows' },
  gallery: { label: 'Gallery', icon: 'grid_view' },
  compact: { label: 'Compact', icon: 'density_small' },
} as const;

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  todo: 'To sort',
  doing: 'In progress',
  done: 'Done',
  reference: 'Reference',
};

/** How a status reads: the lane name of the four known ones, anything else as stored. */
export function statusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status;
}

const DAY_MS = 86_400_000;

/** "today", "yesterday", "<n>d ago" under a week, else the short date, by whole days rounded. */
export function relativeDayLabel(time: number, now: number = Date.now(), locale?: string): string {
  const days = Math.round((now - time) / DAY_MS);
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 7) return `${days}d ago`;
  return new Date(time).toLocaleDateString(locale, { month: 'short', day: 'numeric' });
}

/** "<n> object" or "<n> objects". */
export function objectCount(count: number): string {
  return `${count} object${count === 1 ? '' : 's'}`;
}
