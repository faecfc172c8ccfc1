// The sidebar's "Shared & live": the live documents the signed-in account can reach, read again at
// each sign-in and whenever the page raises the refresh key. Signed out, or with none, it is not
// drawn at all.
import { useEffect, useState } from 'react';
import { listLiveDocs, type LiveDocRecord } from '../../collaboration/liveDocRequests.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { officeDocIcon } from '../officeDocTypes.ts';
import './sharedLive.css';

export interface SharedLiveListProps {
  refreshKey: number;
  /** The live document on show, highlighted. */
  activeId: string | null;
  onOpen: (liveDocId: string) => void;
}

async function readLiveDocs(token: string): Promise<LiveDocRecord[]> {
  try {
    return await listLiveDocs(token);
  } catch (error) {
    console.warn(`[office] the live documents could not be listed: ${String(error)}`);
    return [];
  }
}

export function SharedLiveList({ refreshKey, activeId, onOpen }: SharedLiveListProps) {
  const token = useAccountStore((state) => state.sessionToken);
  const [docs, setDocs] = useState<LiveDocRecord[]>([]);

  useEffect(() => {
    if (!token) {
      setDocs([]);
      return undefined;
    }
    // An answer that arrives after a newer read began, or after the list went away, is dropped.
    let current = true;
    void readLiveDocs(token).then((listed) => {
      if (current) setDocs(listed);
    });
    return () => {
      current = false;
    };
  }, [token, refreshKey]);

  if (!token || docs.length === 0) return null;
  return (
    <section className="tq-office-live" aria-labelledby="tq-office-live-heading">
      <h2 id="tq-office-live-heading" className="tq-office-live-heading">
        <Icon name="groups" size={16} />
        Shared &amp; live
      </h2>
      <ul className="tq-office-live-list" aria-label="Shared & live">
        {docs.map((doc) => (
          <li key={doc.id}>
            <button
              type="button"
              className="tq-office-live-row"
              aria-current={doc.id === activeId ? 'true' : undefined}
              onClick={() => onOpen(doc.id)}
            >
              <Icon name={officeDocIcon(doc.docType)} size={16} />
              <span>{doc.title || 'Untitled'}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
