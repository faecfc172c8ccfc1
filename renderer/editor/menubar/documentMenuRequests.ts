// What the document menubar asks of the core: a copy of a document, and a web page saved to disk.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { DocType } from '../../../common/records/document.ts';
import { storedBodyText } from '../../../common/documents/storedBody.ts';
import { bridge } from '../../platform/bridge.ts';

/** Creates a document of the type (doc unless told) with the title and body; resolves with its id. */
export async function createDocumentCopy(
  title: string,
  body: unknown,
  docType: DocType = 'doc',
): Promise<string> {
  const documents = bridge().documents as unknown as DocumentsChannels;
  const created = await documents.create({
    docType,
    title,
    ...(body === undefined ? {} : { bodyJson: storedBodyText(body) }),
  });
  return created.id;
}

/** Offers the save dialog for the HTML; a cancel is silent. */
export async function saveAsWebPage(html: string, suggestedName: string): Promise<void> {
  await bridge().exportDoc.html({ html, suggestedName });
}
