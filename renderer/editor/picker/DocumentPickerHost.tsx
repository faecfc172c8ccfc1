// Installs the document picker as the desk canvas's: adding a document, spreadsheet or slides
// widget opens it, a pick places the widget where the add asked, a close adds nothing.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import {
  cancelPickedDocument,
  placePickedDocument,
  setDocumentPickerOpener,
} from '../../canvas/addWidgets.ts';
import { DocumentPickerDialog } from './DocumentPickerDialog.tsx';

export function DocumentPickerHost() {
  const [open, setOpen] = useState<{ docType: string; session: number } | null>(null);
  const sessions = useRef(0);

  useEffect(() => {
    setDocumentPickerOpener((kind) => setOpen({ docType: kind, session: ++sessions.current }));
    return () => {
      setDocumentPickerOpener(null);
      cancelPickedDocument();
    };
  }, []);

  if (!open) return null;
  const { docType, session } = open;
  // A pick that lands after this dialog closed (or another opened) places nothing.
  const isCurrent = () => sessions.current === session;
  return (
    <DocumentPickerDialog
      key={session}
      docType={docType}
      onPicked={(documentId) => {
        if (!isCurrent()) return;
        sessions.current += 1;
        setOpen(null);
        void placePickedDocument(documentId).catch((error: unknown) =>
          console.warn(`[canvas] the picked document's widget was not made: ${messageOf(error)}`),
        );
      }}
      onClose={() => {
        sessions.current += 1;
        setOpen(null);
        cancelPickedDocument();
      }}
    />
  );
}
