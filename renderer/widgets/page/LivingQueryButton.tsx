// A living page's brief as a button that opens a box to edit it: Enter or leaving commits,
// Escape puts the brief back.
import { useRef, useState } from 'react';
import { commitLivingQuery } from './useLivingRegeneration.ts';

export interface LivingQueryButtonProps {
  widgetId: string;
  query: string;
  tooltip: string;
  emptyLabel: string;
  placeholder: string;
  /** Called after a changed brief was written. */
  onChanged: () => void;
}

export function LivingQueryButton({
  widgetId,
  query,
  tooltip,
  emptyLabel,
  placeholder,
  onChanged,
}: LivingQueryButtonProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const done = useRef(false);
  if (draft === null) {
    return (
      <button
        type="button"
        className="tq-living-query widget-nodrag"
        title={tooltip}
        onClick={() => {
          done.current = false;
          setDraft(query);
        }}
      >
        {query.trim() === '' ? emptyLabel : query}
      </button>
    );
  }
  const commit = () => {
    if (done.current) return;
    done.current = true;
    if (commitLivingQuery(widgetId, query, draft)) onChanged();
    setDraft(null);
  };
  return (
    <input
      className="tq-living-query-box widget-nodrag"
      aria-label="Query"
      autoFocus
      value={draft}
      placeholder={placeholder}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit();
        if (event.key === 'Escape') {
          done.current = true;
          setDraft(null);
        }
      }}
    />
  );
}
