// What the "document" view shows: the document page. A document opened live by several people
// gets its own view with live collaboration; until then every document opens here.
import { DocumentPage } from './DocumentPage.tsx';

export function DocumentOpen({ documentId }: { documentId: string }) {
  return <DocumentPage key={documentId} documentId={documentId} />;
}
