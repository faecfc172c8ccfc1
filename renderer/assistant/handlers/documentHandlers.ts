// The handlers of the proposals that make, fill or edit office documents and add knowledge entries.
import type {
  CreateDocumentProposal,
  CreateKnowledgeEntryProposal,
  EditDocumentProposal,
  GenerateDocumentProposal,
} from '../../../common/assistant/actionProposal.ts';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { FileManagerChannels } from '../../../common/channels/files.ts';
import type { GenerateDocumentRequest, GenerateDocumentResult } from '../../../common/channels/generators.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useKnowledgeStore } from '../../stores/knowledgeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { done, fail, failureOf, type ApplyContext, type ApplyResult } from '../executor/applyTypes.ts';
import { editedBody, markdownBlocks } from './documentBlocks.ts';
import { widgetOnDesk, remember } from './deskWidgets.ts';
import { createOnDesk } from './widgetHandlers.ts';

/** The product name of each document type. */
export const DOCUMENT_PRODUCTS: Readonly<Record<string, string>> = Object.freeze({
  doc: 'OrvelDocs',
  sheet: 'OrvelSheets',
  slides: 'OrvelSlides',
  map: 'OrvelDiagrams',
  design: 'OrvelDesign',
  draw: 'OrvelDraw',
});

/**
 * Words for messages about blank documents; the generating handlers use the product names instead.
 */
const DOCUMENT_NOUNS: Readonly<Record<string, string>> = Object.freeze({
  doc: 'document',
  sheet: 'spreadsheet',
  slides: 'deck',
  map: 'diagram',
  design: 'design',
  draw: 'document',
});

/**
 * The product name in lower case, for use inside a sentence. An unknown type is shown as itself,
 * so 'Note' gives "note", and the own-property check keeps inherited object keys from matching.
 */
const productOf = (docType: string): string =>
  (Object.hasOwn(DOCUMENT_PRODUCTS, docType) ? DOCUMENT_PRODUCTS[docType]! : docType).toLowerCase();
/**
 * Unlike `productOf`, an unknown type is not shown to the user but falls back to "document".
 */
const nounOf = (docType: string): string =>
  Object.hasOwn(DOCUMENT_NOUNS, docType) ? DOCUMENT_NOUNS[docType]! : 'document';

/**
 * The generator's call, joined to the document channels below so that one accessor serves
 * generating, reading and writing.
 */
interface GenerateChannel {
  generate(request: GenerateDocumentRequest): Promise<GenerateDocumentResult>;
}
const documentsApi = (): DocumentsChannels & GenerateChannel =>
  bridge().documents as unknown as DocumentsChannels & GenerateChannel;
const fileManagerApi = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;

/** Shows "<verb> <noun> “<title>”" with an Open button that opens the document's own view. */
function showDocumentNotice(
  verb: 'Created' | 'Filled',
  noun: string,
  title: string,
  documentId: string,
): void {
  useNoticeStore.getState().show({
    text: `${verb} ${noun.toLowerCase()} “${title}”`,
    icon: 'description',
    action: { label: 'Open', run: () => useViewStore.getState().goDocument(documentId) },
  });
}

/** Files the document into the folder when one is given; a failed filing leaves it unfiled. */
async function fileInto(documentId: string, folderId: string | null | undefined): Promise<void> {
  // Null, undefined and an empty id all mean that no folder was chosen.
  if (!folderId) return;
  try {
    await fileManagerApi().fileDocument(documentId, folderId);
  } catch {
    // The document exists either way; it stays in the unfiled list.
  }
}

/** Refreshes the list and reopens the document when it is the one open in the editor. */
async function showChanged(documentId: string): Promise<void> {
  const store = useDocumentsStore.getState();
  await store.refresh();
  // The active document is read again after the refresh, because the user may have opened another
  // one during the wait. Reopening makes the editor load the body just written instead of keeping
  // the earlier one.
  if (useDocumentsStore.getState().active?.id === documentId) await store.open(documentId);
}

/**
 * The messages use the title of the created record, not the proposal's, so they show what was
 * really stored. The id is remembered before filing, so later proposals can refer to the document
 * whatever the filing does.
 */
export async function createDocument(p: CreateDocumentProposal, context: ApplyContext): Promise<ApplyResult> {
  const docType = String(p.docType);
  const noun = nounOf(docType);
  let created;
  try {
    created = await useDocumentsStore.getState().createBlank(docType, text(p.title));
  } catch (error) {
    return failureOf(error, 'Could not create the document: ');
  }
  if (!created) return fail(`Could not create the ${noun}.`);
  remember(context, p.id, created.id);
  await fileInto(created.id, context.destinationFolderId);
  showDocumentNotice('Created', noun, created.title, created.id);
  return done(`Created ${noun} "${created.title}"`);
}

/** The generator's body, or the failure in the user's words. */
async function generateBody(
  docType: string,
  prompt: string,
  keyMessage: string,
): Promise<{ ok: true; title: string; body: unknown } | { ok: false; result: ApplyResult }> {
  // A failure comes back as a finished result that callers return unchanged, so `body` can be read
  // only after `ok` has been checked.
  let answer: GenerateDocumentResult;
  try {
    answer = await documentsApi().generate({ docType, prompt });
  } catch (error) {
    return { ok: false, result: failureOf(error, '') };
  }
  if (!isRecord(answer) || answer.ok !== true) {
    const failure: Record<string, unknown> = isRecord(answer) ? answer : {};
    // Tested before the error text, so a missing key shows the caller's hint even when the answer
    // also carries an error.
    if (failure.needsApiKey === true) return { ok: false, result: fail(keyMessage) };
    return {
      ok: false,
      result: fail(text(failure.error) || `Could not generate the ${productOf(docType)}.`),
    };
  }
  return { ok: true, title: text(answer.title), body: answer.body };
}

/**
 * Replaces the body of the document behind an existing widget. The widget and its kind are checked
 * before the generator is called, so a mismatch ends the handler without any generation.
 */
async function fillDocumentWidget(p: GenerateDocumentProposal, context: ApplyContext): Promise<ApplyResult> {
  const widget = widgetOnDesk(context, p.widgetId);
  if (!widget || widget.content === '') return fail('Could not find that widget to fill.');
  const docType = String(p.docType);
  if (widget.kind !== docType) return fail(`That widget is a ${widget.kind}, not a ${productOf(docType)}.`);
  const generated = await generateBody(
    docType,
    text(p.prompt),
    'Add an Anthropic API key in Settings to generate content.',
  );
  if (!generated.ok) return generated.result;
  // A document widget's `content` holds the id of its document, not text; that is why an empty one
  // was refused above.
  const documentId = widget.content;
  const title = text(p.title);
  try {
    // The title is written only when the proposal gives one. The title the generator suggests is
    // not used here, so a filled document otherwise keeps its own.
    const updated = await documentsApi().update(
      documentId,
      { body: generated.body, ...(title ? { title } : {}) },
      'AI generate',
    );
    if (!updated) return fail('That document no longer exists.');
  } catch (error) {
    return failureOf(error, 'Could not fill the document: ');
  }
  await showChanged(documentId);
  // Remembers the document's id, not the widget's, because `editDocument` resolves a `$` reference
  // to a document.
  remember(context, p.id, documentId);
  const shownTitle = title || widget.title;
  showDocumentNotice('Filled', productOf(docType), shownTitle || 'Untitled', documentId);
  return done(`Filled ${productOf(docType)} "${shownTitle}" — recoverable in Version history`);
}

/**
 * Has three targets: a given widget is filled whatever else the context says; otherwise a new
 * document goes to Files when `toFiles` is set and onto the open desk when it is not.
 */
export async function generateDocument(
  p: GenerateDocumentProposal,
  context: ApplyContext,
): Promise<ApplyResult> {
  if (p.widgetId) return fillDocumentWidget(p, context);
  const toDesk = !context.toFiles;
  // Checked before generating and creating, so a missing desk cannot leave behind a document that
  // has nowhere to go.
  if (toDesk && !context.activeTaskId)
    return fail('Open a desk first — the generated document needs a canvas.');
  const docType = String(p.docType);
  const product = productOf(docType);
  const generated = await generateBody(
    docType,
    text(p.prompt),
    'Add an Anthropic API key in Settings to generate documents.',
  );
  if (!generated.ok) return generated.result;
  // The proposal's title wins, and the generator's fills in when it is empty.
  const title = text(p.title) || generated.title;
  let documentId: string;
  try {
    const created = await documentsApi().create({ docType, title, body: generated.body });
    documentId = created.id;
  } catch (error) {
    return failureOf(error, 'Could not create the document: ');
  }
  // The document was created through the bridge, not the store, so the store's list has to be
  // refreshed. Filing comes first so that this one refresh follows both changes.
  await fileInto(documentId, context.destinationFolderId);
  await useDocumentsStore.getState().refresh();
  if (toDesk) {
    // The new widget stores the document's id as its content, which is what `fillDocumentWidget`
    // later reads. The desk id is certain to be set here, because the guard above returned
    // otherwise.
    await createOnDesk(context.activeTaskId!, {
      kind: docType,
      title,
      content: documentId,
      fallback: { width: 640, height: 480 },
    });
  }
  remember(context, p.id, documentId);
  showDocumentNotice('Created', product, title, documentId);
  return done(`Created ${product} "${title}" ${toDesk ? 'on the desk' : 'in Files'}`);
}

/**
 * Reads the stored document, works the change into its body and writes the result back. The read
 * must come first, since an append or prepend is built around the blocks already there.
 */
export async function editDocument(p: EditDocumentProposal, context: ApplyContext): Promise<ApplyResult> {
  let documentId = String(p.documentId ?? '');
  if (documentId.startsWith('$')) {
    // An unknown reference ends the edit here. The shared `resolveReference` would hand the `$`
    // text back unchanged, and it would then be looked up as a document id.
    const resolved = context.resolvedIds?.get(documentId.slice(1));
    if (!resolved) return fail('Edit references a document that was not created in this batch.');
    documentId = resolved;
  }
  let stored;
  try {
    stored = await documentsApi().get(documentId);
  } catch (error) {
    return failureOf(error, 'Could not edit the document: ');
  }
  if (!stored) return fail('That document no longer exists.');
  // The edit puts heading and paragraph blocks into the body, which only a written document is
  // made of, so other types are turned away before any write.
  if (stored.docType !== 'doc')
    return fail('AI edits cover written documents for now; use set-cell for sheets.');
  const operation = p.operation ?? 'append';
  const title = typeof p.title === 'string' && p.title !== '' ? p.title : undefined;
  // A body in the proposal gives a new body, plus the title if there is one; a title alone gives
  // only the title; neither gives null and no write. An empty body still counts as one: with
  // 'replace' it leaves an empty block list, with 'append' the old blocks stay as they were.
  const patch =
    typeof p.body === 'string'
      ? { body: editedBody(stored.body, markdownBlocks(p.body), operation), ...(title ? { title } : {}) }
      : title
        ? { title }
        : null;
  if (patch) {
    try {
      const updated = await documentsApi().update(documentId, patch, 'AI edit');
      // The document was there when it was read, but it can be deleted before this write, so the
      // answer is checked again.
      if (!updated) return fail('That document no longer exists.');
    } catch (error) {
      return failureOf(error, 'Could not edit the document: ');
    }
  }
  await showChanged(documentId);
  const verb = operation === 'replace' ? 'Rewrote' : 'Updated';
  return done(`${verb} "${p.label}" — recoverable in Version history`);
}

export async function createKnowledgeEntry(p: CreateKnowledgeEntryProposal): Promise<ApplyResult> {
  // `pinned` is read through a cast, and only the value `true` pins the entry; 1 or "true" does
  // not. Tags are filtered to strings in the same spirit, and a value that is no list becomes an
  // empty one.
  const extra = p as unknown as Record<string, unknown>;
  const entry = await useKnowledgeStore.getState().create({
    title: text(p.title),
    body: text(p.body),
    tags: Array.isArray(p.tags) ? p.tags.filter((tag) => typeof tag === 'string') : [],
    pinned: extra.pinned === true,
  });
  if (!entry) return fail('Could not save to Orveli Brain.');
  return done(`Added "${text(p.title)}" to Orveli Brain`);
}
