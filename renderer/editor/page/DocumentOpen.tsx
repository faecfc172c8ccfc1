// What the "document" view shows: an organisation document of a signed-in account opens live
// under its own id, so everyone in the organisation edits it together; a personal one, any while
// signed out, and one the server will not take open in the local document page.
import { lazy, Suspense, useEffect, useState } from 'react';
import { PERSONAL_ORG_ID } from '../../../common/orgs/orgRoles.ts';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { ensureLiveDocInOrg } from '../../collaboration/liveDocRequests.ts';
import { bridge } from '../../platform/bridge.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { DocumentPage } from './DocumentPage.tsx';

// The live editor and its store load only when a document opens live.
const LiveDocEditorView = lazy(() =>
  import('../live/LiveDocEditorView.tsx').then((module) => ({ default: module.LiveDocEditorView })),
);

type Decision = 'loading' | 'live' | 'local';

const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

/** Live or local, decided again when the document or the session changes; a stale answer is dropped. */
export function useDocumentOpening(documentId: string): Decision {
  const token = useAccountStore((state) => state.sessionToken);
  const [decided, setDecided] = useState<{ key: string; decision: Decision } | null>(null);
  const key = `${documentId}\n${token ?? ''}`;
  useEffect(() => {
    let current = true;
    void (async () => {
      let document;
      try {
        document = await documentsApi().get(documentId);
      } catch {
        console.warn('[documents] a document could not be read to open it');
        return;
      }
      if (!current) return;
      const orgId = document?.orgId ?? '';
      if (!document || !orgId || orgId === PERSONAL_ORG_ID || !token) {
        setDecided({ key, decision: 'local' });
        return;
      }
      const live = await ensureLiveDocInOrg(token, documentId, orgId, {
        docType: document.docType,
        title: document.title,
        body: JSON.stringify(document.body ?? null),
      });
      if (current) setDecided({ key, decision: live ? 'live' : 'local' });
    })();
    return () => {
      current = false;
    };
  }, [documentId, token, key]);
  return decided?.key === key ? decided.decision : 'loading';
}

export function DocumentOpen({ documentId }: { documentId: string }) {
  const decision = useDocumentOpening(documentId);
  if (decision === 'loading') return null;
  if (decision === 'live') {
    return (
      <Suspense fallback={null}>
        <LiveDocEditorView key={documentId} liveDocId={documentId} />
      </Suspense>
    );
  }
  return <DocumentPage key={documentId} documentId={documentId} />;
}
