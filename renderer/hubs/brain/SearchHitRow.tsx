// One hit in the search list: the kind's icon, the title, the kind's badge and the snippet.
import { useEffect, useRef } from 'react';
import type { SearchHit } from '../../../common/channels/search.ts';
import { Icon } from '../../ui/icons/index.ts';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { searchHitKind } from './searchHitKinds.ts';

export interface SearchHitRowProps {
  hit: SearchHit;
  /**
   * Becomes the element's id, so the search field can name the active row through
   * aria-activedescendant while the focus stays in the field. It must be unique on the page.
   */
  optionId: string;
  active: boolean;
  /**
   * Called on mouse movement, and only while the row is not active. Movement rather than entering
   * matters: a list that scrolls under a resting pointer does not take the active row away from
   * the keys.
   */
  onHover(): void;
  onOpen(): void;
}

export function SearchHitRow({ hit, optionId, active, onHover, onOpen }: SearchHitRowProps) {
  const kind = searchHitKind(hit);
  const row = useRef<HTMLLIElement>(null);
  useEffect(() => {
    // "nearest" scrolls just as far as needed and not at all for a row in full view. The second
    // optional call covers jsdom, which has no scrollIntoView.
    if (active) row.current?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);
  return (
    <li
      ref={row}
      id={optionId}
      role="option"
      aria-selected={active}
      className={active ? 'tq-search-hit is-active' : 'tq-search-hit'}
      onMouseMove={active ? undefined : onHover}
      onClick={onOpen}
    >
      <Icon name={kind.icon} size={18} />
      <span className="tq-search-hit-text">
        <span className="tq-search-hit-title">
          {hit.title || 'Untitled'}
          <StatusPill tone={kind.tone} label={kind.label} dot={false} />
        </span>
        {hit.snippet ? <span className="tq-search-hit-snippet">{hit.snippet}</span> : null}
      </span>
    </li>
  );
}
