// What the assistant remembers about the user, grouped by kind: add an item by hand, forget one,
// or learn items from the workspace documents with the local model.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExtractDocumentsResult, MemoryItem, MemoryKind } from '../../../common/channels/memory.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { groupedMemories, learnedMessage, learnFailedMessage, memoryLine } from './memoryText.ts';

/**
 * The array order is the order in the select. The panel's starting kind, "fact", must stay among
 * these options, or the select would open on a value it does not offer.
 */
const KIND_OPTIONS: readonly { kind: MemoryKind; label: string }[] = [
  { kind: 'fact', label: 'Fact' },
  { kind: 'preference', label: 'Preference' },
  { kind: 'commitment', label: 'Commitment' },
];

/**
 * Does not reject: a failed call or an answer that is not an array both become an empty list.
 * Callers can await it without a catch, but cannot tell a failure from having no memories.
 */
async function listMemories(): Promise<MemoryItem[]> {
  try {
    const listed = await bridge().memory.list();
    return Array.isArray(listed) ? (listed as MemoryItem[]) : [];
  } catch {
    return [];
  }
}

export function MemoryPanel() {
  const [items, setItems] = useState<MemoryItem[]>([]);
  const [text, setText] = useState('');
  const [kind, setKind] = useState<MemoryKind>('fact');
  const [learning, setLearning] = useState(false);
  const [message, setMessage] = useState('');
  // Tells calls still in flight whether the panel is mounted. Their answers may arrive after it
  // closed and must not set state then.
  const shown = useRef(true);

  // Replaces the items with what the core reports, so adding and forgetting do not patch the local
  // list themselves. The stable identity keeps the mount effect from running again.
  const reload = useCallback(async () => {
    const listed = await listMemories();
    if (shown.current) setItems(listed);
  }, []);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  // Sends the trimmed text with the chosen kind. The check for empty text is needed besides the
  // disabled button, because Enter in the field comes here directly.
  const remember = async () => {
    const typed = text.trim();
    if (typed === '') return;
    try {
      await bridge().memory.remember({ kind, text: typed });
    } catch {
      // The typed text stays for another try.
      return;
    }
    // Cleared only after the core accepted the item. The kind stays as chosen, which suits adding
    // several items of one kind in a row.
    if (shown.current) setText('');
    await reload();
  };

  const forget = async (id: string) => {
    try {
      await bridge().memory.forget(id);
    } catch {
      // A failed call leaves the item in the list without a message; the list is read again after
      // success only.
      return;
    }
    await reload();
  };

  // Moves from running to a result line to a fresh list. The old message goes first, so a line
  // from the previous run is not taken for the current one.
  const learn = async () => {
    if (learning) return;
    setMessage('');
    setLearning(true);
    let line: string;
    try {
      // Building the message sits inside the try as well, so a result that learnedMessage cannot
      // handle ends as a failure line and the button does not stay disabled.
      line = learnedMessage((await bridge().memory.extractDocuments()) as ExtractDocumentsResult);
    } catch (failure) {
      line = learnFailedMessage(failure);
    }
    // The call to the core is not cancelled when the panel closes; its outcome is just not shown.
    if (!shown.current) return;
    setMessage(line);
    setLearning(false);
    // Runs after a failure too, and after the button is enabled again, so a slow list does not
    // hold the button back.
    await reload();
  };

  // Derived from the items on each render, so the groups cannot drift from the list. No groups at
  // all brings up the empty text.
  const groups = groupedMemories(items);
  return (
    <section className="tq-brain-memory" aria-label="What the assistant knows about you">
      <div className="tq-brain-memory-head">
        <h3>What the assistant knows about you</h3>
        <button
          type="button"
          className="tq-brain-small-button"
          disabled={learning}
          onClick={() => void learn()}
        >
          {learning ? 'Learning…' : 'Learn from my documents'}
        </button>
      </div>
      <div className="tq-brain-memory-input">
        <select
          aria-label="Kind"
          value={kind}
          onChange={(event) => setKind(event.target.value as MemoryKind)}
        >
          {KIND_OPTIONS.map((option) => (
            <option key={option.kind} value={option.kind}>
              {option.label}
            </option>
          ))}
        </select>
        <input
          aria-label="Remember this"
          placeholder="Remember this…"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            void remember();
          }}
        />
        <button
          type="button"
          className="tq-brain-small-button"
          disabled={text.trim() === ''}
          onClick={() => void remember()}
        >
          Remember
        </button>
      </div>
      {message ? (
        <p className="tq-brain-note" role="status">
          {message}
        </p>
      ) : null}
      {groups.length === 0 ? (
        <p className="tq-brain-muted">
          Nothing remembered yet. Add something above, or learn from your documents.
        </p>
      ) : (
        groups.map((group) => (
          <div key={group.kind} className="tq-brain-memory-group" role="group" aria-label={group.label}>
            <h4>
              <Icon name={group.icon} size={14} />
              {group.label}
            </h4>
            <ul>
              {group.items.map((item) => (
                <li key={item.id} className="tq-brain-memory-item">
                  <span>{memoryLine(item)}</span>
                  <button
                    type="button"
                    className="tq-brain-forget"
                    title="Forget this"
                    aria-label="Forget this"
                    onClick={() => void forget(item.id)}
                  >
                    <Icon name="close" size={12} />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ))
      )}
    </section>
  );
}
