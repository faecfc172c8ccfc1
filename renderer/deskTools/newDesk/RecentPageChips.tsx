// "Recent pages": one chip per browsing-history entry; a click adds its address to the seed lines,
// once per opening of the dialog.
import { hostnameOf } from '../../../common/widgets/webAddress.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { counted } from '../../../common/text/counted.ts';

/** A browsing-history entry as the dialog shows it. */
export interface RecentPage {
  url: string;
  title: string;
  host: string;
  visitCount: number;
}

/** The entries of a `history.recent` answer that have an address; anything else is dropped. */
export function recentPagesOf(value: unknown): RecentPage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): RecentPage[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { url, title, host, visitCount } = entry as Record<string, unknown>;
    if (typeof url !== 'string' || !url) return [];
    return [
      {
        url,
        title: typeof title === 'string' ? title : '',
        host: typeof host === 'string' ? host : '',
        visitCount: typeof visitCount === 'number' ? visitCount : 1,
      },
    ];
  });
}

export function RecentPageChips({
  pages,
  added,
  onAdd,
}: {
  pages: readonly RecentPage[];
  added: ReadonlySet<string>;
  onAdd: (page: RecentPage) => void;
}) {
  return (
    <div className="tq-new-desk-label">
      <span>
        Recent pages <em>click to add</em>
      </span>
      <div className="tq-recent-chips">
        {pages.map((page) => {
          const isAdded = added.has(page.url);
          return (
            <button
              key={page.url}
              type="button"
              className="tq-recent-chip"
              disabled={isAdded}
              title={`${page.url}\n${counted(page.visitCount, 'visit')}`}
              onClick={() => onAdd(page)}
            >
              {isAdded ? <Icon name="check" size={14} /> : null}
              <span>{page.title || page.host || hostnameOf(page.url) || page.url}</span>
              {!isAdded && page.visitCount > 1 ? (
                <span className="tq-recent-chip-count">{page.visitCount}</span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
