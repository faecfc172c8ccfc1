// The mention picker of the document editor: the candidates for the query being typed, floating
// under the at-sign. The editor hands key presses to the handler this menu registers.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import type { Editor } from '@tiptap/core';
import { mentionCandidates } from '../../common/mentions/mentionCandidates.ts';
import type { MentionCandidate } from '../../common/mentions/mentionCandidates.ts';
import type { DataTable } from '../../common/records/dataTable.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { insertDocMention } from './docMentions.ts';
import type { DocMentionQuery } from './docMentions.ts';
import { mentionKindIcon } from './mentionKindIcons.ts';
import { fetchMentionTables, mentionSourcesOf, refreshMentionSources } from './mentionSources.ts';
import './mentions.css';

/** Answers true when it handled the key. */
export type DocMentionKeyHandler = (event: KeyboardEvent) => boolean;

/**
 * The menu keeps no open flag of its own: a non-null `query` is what can show it, so `onClose` has
 * to lead the owner to pass null again, or the list stays up after a pick or Escape.
 */
export interface DocMentionMenuProps {
  editor: Editor | null;
  query: DocMentionQuery | null;
  onClose: () => void;
  registerKeyHandler: (handler: DocMentionKeyHandler) => void;
}

/**
 * One shared array, so that the memo below answers the same reference while no query stands and a
 * change of the sources does not register the key handler again.
 */
const NO_CANDIDATES: MentionCandidate[] = [];
const CANDIDATE_LIMIT = 8;

// A press on the list must leave the focus, and so the cursor, in the editor.
const keepFocus = (event: MouseEvent | PointerEvent) => event.preventDefault();

/**
 * Joins four live stores with the tables, which are fetched once per mount and are an empty list
 * until the answer arrives. The memo gives back the same object until one of the five inputs
 * changes, which keeps the candidate search from running on each render.
 */
function useSearchedSources() {
  const [tables, setTables] = useState<DataTable[]>([]);
  const nodes = useNodeStore((state) => state.nodes);
  const widgets = useWidgetStore((state) => state.widgets);
  const documents = useDocumentsStore((state) => state.list);
  const people = usePeopleDirectoryStore((state) => state.people);
  useEffect(() => {
    // Cleared on unmount, so a table list that arrives late is dropped instead of being written to
    // a menu that is gone.
    let live = true;
    refreshMentionSources();
    void fetchMentionTables().then((list) => {
      if (live) setTables(list);
    });
    return () => {
      live = false;
    };
  }, []);
  return useMemo(
    () => mentionSourcesOf(nodes, widgets, documents, tables, people),
    [nodes, widgets, documents, tables, people],
  );
}

/** The picker; mounted with the editor, drawn only while a query with candidates and a screen position stands. */
export function DocMentionMenu({ editor, query, onClose, registerKeyHandler }: DocMentionMenuProps) {
  const sources = useSearchedSources();
  // The text alone drives the search: a new query object with the same text but another position
  // or rectangle leaves the candidates as they are.
  const queryText = query?.query ?? null;
  const candidates = useMemo(
    () => (queryText === null ? NO_CANDIDATES : mentionCandidates(sources, queryText, CANDIDATE_LIMIT)),
    [sources, queryText],
  );
  const [activeIndex, setActiveIndex] = useState(0);
  // The highlight goes back to the first row during the render that brings a new query text, not
  // in an effect. React then renders again before it paints, so the old index is never seen on the
  // new list. The ref is written first, which keeps the second render from coming back here.
  const shownQuery = useRef(queryText);
  if (shownQuery.current !== queryText) {
    shownQuery.current = queryText;
    if (activeIndex !== 0) setActiveIndex(0);
  }

  // The range of the query covers the at-sign as well as the letters, so the inserted mention
  // replaces both.
  const choose = (candidate: MentionCandidate) => {
    if (!editor || !query) return;
    insertDocMention(editor, { from: query.from, to: query.to }, candidate);
    onClose();
  };
  // `choose` is a new function on each render; the ref lets the registered key handler call the
  // latest one without the effect below having to depend on it.
  const chooseRef = useRef(choose);
  chooseRef.current = choose;

  // The handler closes over the candidates and the highlighted index, so it is registered again
  // whenever one of them changes; a stale one would pick from an earlier list.
  useEffect(() => {
    registerKeyHandler((event) => {
      if (!query || candidates.length === 0) return false;
      const count = candidates.length;
      switch (event.key) {
        case 'ArrowDown':
          setActiveIndex((index) => (index + 1) % count);
          return true;
        case 'ArrowUp':
          // Adding `count` before the remainder keeps the index from going negative: from row 0 of
          // 3, (0 - 1 + 3) % 3 is 2, the last row.
          setActiveIndex((index) => (index - 1 + count) % count);
          return true;
        case 'Enter':
        case 'Tab': {
          // The list can shrink under the same query text when a store changes, and the index is
          // not reset then. With index 5 and three rows left, the clamp picks row 2.
          const picked = candidates[Math.min(activeIndex, count - 1)];
          if (picked) chooseRef.current(picked);
          return true;
        }
        case 'Escape':
          onClose();
          return true;
        default:
          return false;
      }
    });
  }, [query, candidates, activeIndex, onClose, registerKeyHandler]);

  if (!query || candidates.length === 0 || !query.rect) return null;
  const list = (
    <div
      className="tq-mention-menu is-floating tq-doc-mention-menu"
      role="listbox"
      aria-label="Mention"
      style={{
        position: 'fixed',
        zIndex: 300,
        top: Math.round(query.rect.bottom + 4),
        left: Math.round(query.rect.left),
        width: 250,
        maxHeight: 220,
        overflowY: 'auto',
      }}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
    >
      {candidates.map((candidate, index) => (
        <div
          key={`${candidate.kind}:${candidate.id}`}
          role="option"
          aria-selected={index === activeIndex}
          className={`tq-mention-row${index === activeIndex ? ' is-active' : ''}`}
          onClick={() => choose(candidate)}
        >
          <Icon name={candidate.icon || mentionKindIcon(candidate.kind)} size={12} />
          <span className="tq-mention-row-title">{candidate.title}</span>
          <span className="tq-mention-row-detail">{candidate.detail}</span>
        </div>
      ))}
    </div>
  );
  // Fixed coordinates count from the window only when no ancestor is transformed, so the list is
  // drawn under the body and not inside the editor's layers.
  return createPortal(list, document.body);
}
