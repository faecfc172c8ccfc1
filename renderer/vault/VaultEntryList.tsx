// The vault's entries, searched by title, address and user name, with the way to add one.
import { useState } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { entryMatches } from './vaultEntryText.ts';
import { NewVaultEntryDialog } from './NewVaultEntryDialog.tsx';
import { VaultEntryRow } from './VaultEntryRow.tsx';

export function VaultEntryList() {
  // The full list from the store. The empty-vault message tests this one and not the filtered
  // list, so a search without hits gives an empty list instead of a claim that the vault is empty.
  const entries = useVaultStore((state) => state.entries);
  const [search, setSearch] = useState('');
  // Both add buttons set this. The dialog is mounted only while it is true, so closing drops its
  // fields and the next opening starts blank.
  const [adding, setAdding] = useState(false);
  // Worked out on each render from the entries and the search text, so a newly added or removed
  // entry shows up without any extra step.
  const shown = entries.filter((entry) => entryMatches(entry, search));
  return (
    <section className="tq-vault-list" aria-label="Entries">
      <div className="tq-vault-list-bar">
        <input
          type="search"
          aria-label="Search entries"
          placeholder="Search entries…"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <button type="button" className="tq-vault-primary" onClick={() => setAdding(true)}>
          <Icon name="add" size={16} /> Add
        </button>
      </div>
      {entries.length === 0 ? (
        <div className="tq-vault-empty">
          <p>Your vault is empty. Add your first credential to start.</p>
          <button type="button" className="tq-vault-secondary" onClick={() => setAdding(true)}>
            Add an entry
          </button>
        </div>
      ) : (
        <ul className="tq-vault-rows">
          {shown.map((entry) => (
            <VaultEntryRow key={entry.id} entry={entry} />
          ))}
        </ul>
      )}
      {adding ? <NewVaultEntryDialog onClose={() => setAdding(false)} /> : null}
    </section>
  );
}
