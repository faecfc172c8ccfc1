// The knowledge base: a searchable list of entries with bulk add and the assistant's memory at the
// left, and the selected entry's editor at the right. Opening it asks the core to embed entries
// that lack a vector, without waiting.
import { useEffect, useState } from 'react';
import type { KnowledgeEntry } from '../../../common/channels/knowledge.ts';
import { bridge, maybeBridge } from '../../platform/bridge.ts';
import { useKnowledgeStore } from '../../stores/knowledgeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { BrainBulkAdd } from './BrainBulkAdd.tsx';
import { KnowledgeEntryEditor } from './KnowledgeEntryEditor.tsx';
import { KnowledgeEntryRow } from './KnowledgeEntryRow.tsx';
import { MemoryPanel } from './MemoryPanel.tsx';
import './brain.css';

/**
 * The wait counts from the last change of the trimmed text, since a change clears the pending
 * timer. Typing "price" with less than 200 ms between keys sends one request, for the full word.
 */
const SEARCH_WAIT_MS = 200;
const NEW_ENTRY_TITLE = 'New entry';

// The entries matching a search text; none when the search fails.
function useKnowledgeSearch(text: string): KnowledgeEntry[] | null {
  // Null means there is no answer to show, while an empty array means the search ran and matched
  // nothing or failed. The view relies on the difference: null falls back to the whole list, an
  // empty array shows the no-match text. Between two non-empty queries the earlier hits stay until
  // the newer answer lands.
  const [results, setResults] = useState<KnowledgeEntry[] | null>(null);
  // The effect depends on the trimmed text, so "price" and "price " are the same query and a
  // trailing space starts no new request.
  const query = text.trim();
  useEffect(() => {
    if (query === '') {
      // Forgets the old hits, so that the next search starts from the whole list instead of
      // flashing the results of an earlier one.
      setResults(null);
      return;
    }
    // Belongs to this run of the effect alone. If "re" was already sent when the text becomes
    // "ref", the cleanup turns this flag off and the late answer for "re" is ignored, whichever
    // order the answers arrive in.
    let current = true;
    const timer = setTimeout(() => {
      bridge()
        .knowledge.search(query)
        .then(
          (found: unknown) => {
            if (current) setResults(Array.isArray(found) ? (found as KnowledgeEntry[]) : []);
          },
          () => {
            if (current) setResults([]);
          },
        );
    }, SEARCH_WAIT_MS);
    // Both steps are needed: clearing the timer stops a request that has not been sent, and the
    // flag silences one that has. This also covers unmounting.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query]);
  // Effects run after the render, so on the render where the box is emptied the state still holds
  // the old hits. Checking the query here hides them at once.
  return query === '' ? null : results;
}

export interface BrainViewProps {
  entryId?: string;
}

export function BrainView({ entryId }: BrainViewProps) {
  const { entries, loaded, load, create, update, remove } = useKnowledgeStore();
  const [searchText, setSearchText] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(entryId ?? null);
  const results = useKnowledgeSearch(searchText);

  // Loading and embedding start side by side. When there is no bridge the optional chain skips the
  // whole reindex call, its catch included, and a failed reindex is swallowed because the list
  // does not depend on it.
  useEffect(() => {
    void load();
    // Embedding runs in the background; the view never waits for it.
    maybeBridge()
      ?.knowledge.reindex()
      .catch(() => undefined);
  }, [load]);

  // The initial state is read at mount only, so a view that is already open needs this to follow a
  // new entry id. Losing the id leaves the current selection alone.
  useEffect(() => {
    if (entryId) setSelectedId(entryId);
  }, [entryId]);

  const createEntry = async () => {
    const entry = await create({ title: NEW_ENTRY_TITLE, body: '', tags: [] });
    // A create that gives back nothing keeps the present selection, so the open editor is not
    // closed by it.
    if (entry) setSelectedId(entry.id);
  };

  // Until the first answer of a search arrives the whole list stays.
  const listed = results ?? entries;
  // Looked up in the full list, not in the search hits, so narrowing the search does not close the
  // open editor. An id that is not loaded yet gives null and resolves by itself once the entries
  // arrive.
  const selected = entries.find((entry) => entry.id === selectedId) ?? null;
  return (
    <div className="tq-brain" data-testid="brain-view">
      <aside className="tq-brain-rail">
        <div className="tq-brain-heading">
          <Icon name="neurology" size={22} />
          <div>
            <h2>Orveli Brain</h2>
            <p className="tq-brain-muted">Your company's shared memory. People and AI read from it.</p>
          </div>
        </div>
        <div className="tq-brain-search-row">
          <input
            type="search"
            aria-label="Search knowledge"
            placeholder="Search knowledge"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
          />
          <button
            type="button"
            className="tq-brain-primary"
            title="New knowledge entry"
            onClick={() => void createEntry()}
          >
            <Icon name="add" size={16} />
            New
          </button>
        </div>
        <BrainBulkAdd />
        <MemoryPanel />
        {loaded && listed.length === 0 ? (
          <p className="tq-brain-muted">
            {entries.length === 0
              ? 'No knowledge yet. Add what your team and your AI should remember.'
              : 'Nothing matches that search.'}
          </p>
        ) : (
          <ul className="tq-brain-list" aria-label="Knowledge entries">
            {listed.map((entry) => (
              <KnowledgeEntryRow
                key={entry.id}
                entry={entry}
                selected={entry.id === selectedId}
                onSelect={setSelectedId}
              />
            ))}
          </ul>
        )}
      </aside>
      <section className="tq-brain-main" aria-label="Entry">
        {selected ? (
          <KnowledgeEntryEditor
            key={selected.id}
            entry={selected}
            onSave={(patch) => void update(selected.id, patch)}
            onDelete={() => {
              // The selection is cleared before the removal starts, so the editor closes without
              // waiting for the core.
              setSelectedId(null);
              void remove(selected.id);
            }}
          />
        ) : (
          <p className="tq-brain-empty">
            Select an entry to read or edit it, or add a new one. Everything here grounds the AI's answers in
            your own documented truth.
          </p>
        )}
      </section>
    </div>
  );
}

export default BrainView;
