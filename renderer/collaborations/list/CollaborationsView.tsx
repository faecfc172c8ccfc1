// Everything shared live with the signed-in account: shared desks, live folders and live
// documents, newest first. A folder opens in the live folder view, a document in the live editor,
// and a shared desk becomes a local desk the first time it is opened.
import { useCallback, useEffect, useRef, useState } from 'react';
import { listLiveDocs, type LiveDocRecord } from '../../collaboration/liveDocRequests.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useSignInPromptStore } from '../../stores/signInPromptStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { collaborationKind, relativeAge } from './collaborationKinds.ts';
import { openSharedCanvas } from './openSharedCanvas.ts';
import './collaborationsView.css';

export const SIGNED_OUT_LINE =
  'Sign in to see the desks, folders and documents shared live with you, and to collaborate on them in real time.';
export const SIGNED_IN_LINE =
  'Desks, folders and documents shared live with you. Open one to work on it together.';
export const CANVAS_FAILED_LINE = 'Could not open this shared desk. Check your connection and try again.';

/**
 * The button is rendered only while useOwnerPresent reports 'sign-in-dialog' as present; otherwise
 * the line of text stands alone.
 */
function SignedOut() {
  const canSignIn = useOwnerPresent('sign-in-dialog');
  return (
    <div className="tq-collabs" data-testid="collaborations-view">
      <h1>Collaborations</h1>
      <p>{SIGNED_OUT_LINE}</p>
      {canSignIn && (
        <button type="button" onClick={() => useSignInPromptStore.getState().requestOpen()}>
          <Icon name="login" size={16} /> Sign in
        </button>
      )}
    </div>
  );
}

export function CollaborationsView() {
  const token = useAccountStore((state) => state.sessionToken);
  // Handed to openSharedCanvas, which shares a newly made desk with the other members only when
  // this id is the document's owner; null means no such sharing.
  const accountId = useAccountStore((state) => state.account?.id ?? null);
  const [items, setItems] = useState<LiveDocRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Only the latest load's answer is shown.
  const loads = useRef(0);

  // Each call takes the next number before anything else, so a sign-out also outdates a request
  // still running for the former token. With loads 1 and 2 under way, a late answer to 1 finds 2
  // in the counter and returns without touching the list or the loading flag.
  const load = useCallback(async () => {
    const load = ++loads.current;
    if (!token) {
      setItems([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    // A rejected request counts as an empty list, so the loading line still goes away.
    const docs = await listLiveDocs(token).catch(() => []);
    if (load !== loads.current) return;
    // Sorted on a copy, because sort works in place and would reorder the array that was handed
    // over. The larger updatedAt comes first.
    setItems([...docs].sort((a, b) => b.updatedAt - a.updatedAt));
    setLoading(false);
  }, [token]);

  // The callback changes only with the token, so this runs on mount and again at each sign-in,
  // sign-out or token change.
  useEffect(() => {
    void load();
  }, [load]);

  // Stays below the hooks: React needs the same hooks in the same order on each render, signed in
  // or not. It also narrows the token to a string for the code that follows.
  if (!token) return <SignedOut />;

  // Folders and documents only change the view, and a type unknown here goes to the live editor
  // too. A canvas has to become a local desk first, so its view change waits for the desk id, and
  // a null id shows the error line instead.
  const open = async (item: LiveDocRecord) => {
    const views = useViewStore.getState();
    if (item.docType === 'folder') return views.goLiveFolder(item.id);
    if (item.docType !== 'canvas') return views.goLiveDoc(item.id);
    setError('');
    const deskId = await openSharedCanvas(item.id, token, accountId);
    if (deskId) views.goTask(deskId);
    else setError(CANVAS_FAILED_LINE);
  };

  return (
    <div className="tq-collabs" data-testid="collaborations-view">
      <header className="tq-collabs-header">
        <div>
          <h1>Collaborations</h1>
          <p>{SIGNED_IN_LINE}</p>
        </div>
        <button type="button" onClick={() => void load()}>
          <Icon name="refresh" size={16} /> Refresh
        </button>
      </header>
      {error && (
        <p className="tq-collabs-error" role="alert">
          {error}
        </p>
      )}
      {loading ? (
        <p>Loading…</p>
      ) : items.length === 0 ? (
        <div className="tq-collabs-empty">
          <p>Nothing shared live yet.</p>
          <p>
            Right-click a desk in the sidebar, or a folder in Files, and choose <em>Collaborate live</em> to
            share it. Anything shared with you shows up here.
          </p>
        </div>
      ) : (
        <ul className="tq-collabs-list" aria-label="Shared live">
          {items.map((item) => {
            // An untitled item is named after its kind, so a sheet without a title reads "Untitled
            // spreadsheet".
            const kind = collaborationKind(item.docType);
            return (
              <li key={item.id}>
                <button
                  type="button"
                  className="tq-collabs-card"
                  data-testid={`collaboration-${item.id}`}
                  onClick={() => void open(item)}
                >
                  <Icon name={kind.icon} size={22} />
                  <span className="tq-collabs-title">
                    {item.title || `Untitled ${kind.label.toLowerCase()}`}
                  </span>
                  <span className="tq-collabs-meta">{`${kind.label} · ${relativeAge(item.updatedAt)}`}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
