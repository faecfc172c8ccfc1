// The mention picker of a plain text field: notices a query typed after an at-sign, ranks what
// it could name, and writes the chosen mention into the text through the host's writer.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { mentionCandidates, type MentionCandidate } from '../../common/mentions/mentionCandidates.ts';
import { findMentionQuery, insertMention, type MentionQuery } from '../../common/mentions/mentionMarkup.ts';
import type { DataTable } from '../../common/records/dataTable.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { fetchMentionTables, mentionSourcesOf, refreshMentionSources } from './mentionSources.ts';

/** The host's way of putting a new text and caret into its field. */
export type MentionWriter = (text: string, caret: number) => void;

/** The keys of a key press the picker reads. */
export interface MentionKeyEvent {
  key: string;
  preventDefault(): void;
  stopPropagation?(): void;
}

export interface MentionsState {
  open: boolean;
  candidates: MentionCandidate[];
  activeIndex: number;
  /** Call after every change and key release with the field's value and caret. */
  onInput(value: string, caret: number): void;
  /** True when the picker took the key; the field handles it only otherwise. */
  onKeyDown(event: MentionKeyEvent): boolean;
  choose(candidate: MentionCandidate): void;
  close(): void;
}

const NO_CANDIDATES: MentionCandidate[] = [];

/** The picker's state and handlers for a field holding `value`. */
export function useMentions(value: string, writer: MentionWriter): MentionsState {
  const [query, setQuery] = useState<MentionQuery | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const [tables, setTables] = useState<DataTable[]>([]);
  const nodes = useNodeStore((state) => state.nodes);
  const widgets = useWidgetStore((state) => state.widgets);
  const documents = useDocumentsStore((state) => state.list);
  const people = usePeopleDirectoryStore((state) => state.people);

  useEffect(() => {
    let live = true;
    refreshMentionSources();
    void fetchMentionTables().then((list) => {
      if (live) setTables(list);
    });
    return () => {
      live = false;
    };
  }, []);

  const sources = useMemo(
    () => mentionSourcesOf(nodes, widgets, documents, tables, people),
    [nodes, widgets, documents, tables, people],
  );
  const queryText = query?.query ?? null;
  const candidates = useMemo(
    () => (queryText === null ? NO_CANDIDATES : mentionCandidates(sources, queryText)),
    [sources, queryText],
  );
  const open = query !== null && candidates.length > 0;

  // The latest values for handlers called between renders (a key right after an input).
  const latest = useRef({ value, query, candidates, activeIndex, open, writer });
  latest.current = { value, query, candidates, activeIndex, open, writer };

  const updateQuery = useCallback((next: MentionQuery | null) => {
    const previous = latest.current.query;
    if (previous?.query !== next?.query) setActiveIndex(0);
    latest.current.query = next;
    setQuery(next);
  }, []);

  // The query Escape closed. The key's own release feeds the same text again, which would open
  // the list at once; it stays closed until the query changes.
  const dismissed = useRef<MentionQuery | null>(null);

  const onInput = useCallback(
    (text: string, caret: number) => {
      const found = findMentionQuery(text, caret);
      const quiet = dismissed.current;
      if (found && quiet && found.start === quiet.start && found.query === quiet.query) {
        updateQuery(null);
        return;
      }
      dismissed.current = null;
      updateQuery(found);
    },
    [updateQuery],
  );

  const close = useCallback(() => updateQuery(null), [updateQuery]);

  const choose = useCallback(
    (candidate: MentionCandidate) => {
      const { query: current, value: text, writer: write } = latest.current;
      if (!current) return;
      const inserted = insertMention(text, current, {
        kind: candidate.kind,
        id: candidate.id,
        title: candidate.title,
        taskId: candidate.taskId ?? null,
      });
      updateQuery(null);
      write(inserted.text, inserted.caret);
    },
    [updateQuery],
  );

  const onKeyDown = useCallback(
    (event: MentionKeyEvent): boolean => {
      const state = latest.current;
      if (!state.open) return false;
      const count = state.candidates.length;
      switch (event.key) {
        case 'ArrowDown':
          setActiveIndex((index) => (index + 1) % count);
          break;
        case 'ArrowUp':
          setActiveIndex((index) => (index - 1 + count) % count);
          break;
        case 'Enter':
        case 'Tab': {
          const picked = state.candidates[Math.min(state.activeIndex, count - 1)];
          if (picked) choose(picked);
          break;
        }
        case 'Escape':
          dismissed.current = state.query;
          updateQuery(null);
          break;
        default:
          return false;
      }
      // The key was the picker's: neither the field nor the canvas's keys (Escape leaves the
      // widget there) act on it as well.
      event.preventDefault();
      event.stopPropagation?.();
      return true;
    },
    [choose, updateQuery],
  );

  return { open, candidates, activeIndex, onInput, onKeyDown, choose, close };
}
