// The wizard's small dialog of the user's rich-text documents; a press outside closes it.
import { SmallModal } from '../../editor/menubar/SmallModal.tsx';
import type { ChooserEntry } from './wizardSources.ts';

export interface DocumentChooserProps {
  documents: readonly ChooserEntry[];
  onPick(id: string): void;
  onClose(): void;
}

export function DocumentChooser({ documents, onPick, onClose }: DocumentChooserProps) {
  return (
    <SmallModal title="Pull text from a document" onClose={onClose}>
      {documents.length === 0 ? (
        <p>You have no documents yet.</p>
      ) : (
        <ul className="tq-redesign-chooser">
          {documents.map((document) => (
            <li key={document.id}>
              <button type="button" onClick={() => onPick(document.id)}>
                {document.title.trim() === '' ? 'Untitled document' : document.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </SmallModal>
  );
}
