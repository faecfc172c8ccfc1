// The request handlers of the drive: stored files, the file manager and the workspace ingest.
// Arguments have passed their contracts at the gate; the few without one are read defensively.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import { joinHandlerTables } from '../platform/handlerTables.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { suggestTagsForEntry } from './brain/tagSuggestion.ts';
import { ingestWorkspaceIntoBrain } from './brain/workspaceIngest.ts';
import { ingestPathTheUserChose } from './desktop/chosenFiles.ts';
import { importFolderFromDialog } from './desktop/folderImport.ts';
import { openLocalFile, revealFile } from './desktop/openFiles.ts';
import { pickAndIngestFile, pickFilesIntoFolder, pickOptionsOf } from './desktop/pickers.ts';
import { thumbnailForFile } from './desktop/thumbnails.ts';
import { fileDocument, locateDocument, unfiledDocuments } from './manager/filedDocuments.ts';
import {
  createFolder,
  folderPath,
  getEntry,
  listEntries,
  moveEntry,
  renameEntry,
} from './manager/folders.ts';
import {
  createSmartFolder,
  deleteSmartFolder,
  listSmartFolders,
  smartFolderEntries,
} from './manager/smartFolders.ts';
import {
  addTags,
  allTags,
  entriesByTag,
  entriesByTags,
  removeTag,
  tagsFor,
  untaggedEntries,
} from './manager/tags.ts';
import {
  deleteEntry,
  listTrashedEntries,
  purgeEntry,
  restoreEntries,
  restoreEntryDeep,
} from './manager/trash.ts';
import { fileChannelHandlers } from './openExternalChannel.ts';
import { deleteFile, getFile, ingestFromBuffer, readFileBytes } from './store/fileStore.ts';
import { moveFileToOrg } from './store/fileSync.ts';
import { appendUpload, beginUpload, cancelUpload, finishUpload } from './store/stagedUploads.ts';
import { ingestImageFromUrl, internaliseDeskImages } from './store/remoteImages.ts';
import { extractFileText } from './text/extractText.ts';
import { searchEntriesByNameAndContents } from '../retrieval/fileContentSearch.ts';

type Handlers = Partial<Record<RequestChannel, RequestHandler>>;

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  throw new Error('The file to store must come as bytes.');
}

const storedFileHandlers = {
  'files:ingestPath': (_context, sourcePath) => ingestPathTheUserChose(text(sourcePath)),
  'files:ingestBuffer': (_context, input) => {
    const record = isRecord(input) ? input : {};
    return ingestFromBuffer({
      buffer: bytesOf(record.buffer),
      originalName: text(record.originalName),
      mimeType: textOrNull(record.mimeType),
      parentId: textOrNull(record.parentId),
    });
  },
  'files:beginUpload': () => beginUpload(),
  'files:appendUpload': (_context, uploadId, bytes) => appendUpload(text(uploadId), bytesOf(bytes)),
  'files:finishUpload': (_context, uploadId, details) => {
    const record = isRecord(details) ? details : {};
    return finishUpload(text(uploadId), {
      originalName: text(record.originalName),
      mimeType: textOrNull(record.mimeType),
      parentId: textOrNull(record.parentId),
    });
  },
  'files:cancelUpload': (_context, uploadId) => cancelUpload(text(uploadId)),
  'files:get': (_context, id) => getFile(text(id)),
  'files:delete': (_context, id) => deleteFile(text(id)),
  'files:extractText': (_context, id) => extractFileText(text(id)),
  'files:read': async (_context, id) => {
    const stored = await readFileBytes(text(id));
    return stored ? { mimeType: stored.mimeType, buffer: new Uint8Array(stored.bytes) } : null;
  },
  'files:pickAndIngest': (_context, options) => pickAndIngestFile(pickOptionsOf(options)),
  'files:thumbnail': (_context, id, options) =>
    thumbnailForFile(text(id), (options ?? {}) as { size?: unknown; force?: unknown }),
  'files:ingestUrl': (_context, url, parentId, widgetId) =>
    ingestImageFromUrl(text(url), { parentId: textOrNull(parentId), widgetId: textOrNull(widgetId) }),
  'files:internaliseDeskImages': (_context, deskId) => internaliseDeskImages(text(deskId)),
  'files:open': (_context, id) => openLocalFile(text(id)),
} satisfies Handlers;

const fileManagerHandlers = {
  'fileManager:list': (_context, parentId) => listEntries(textOrNull(parentId)),
  'fileManager:get': (_context, id) => getEntry(text(id)),
  'fileManager:path': (_context, id) => folderPath(textOrNull(id)),
  'fileManager:createFolder': (_context, parentId, name, explicitId) =>
    createFolder(textOrNull(parentId), text(name), textOrNull(explicitId)),
  'fileManager:rename': (_context, id, name) => renameEntry(text(id), text(name)),
  'fileManager:move': (_context, id, parentId) => moveEntry(text(id), textOrNull(parentId)),
  'fileManager:moveToOrg': (_context, id, orgId, teamId) =>
    moveFileToOrg(text(id), text(orgId), textOrNull(teamId)),
  'fileManager:importFolder': (_context, parentId) => importFolderFromDialog(textOrNull(parentId)),
  'fileManager:delete': (_context, id) => deleteEntry(text(id)),
  'fileManager:restore': (_context, ids) => restoreEntries(ids),
  'fileManager:listTrashed': () => listTrashedEntries(),
  'fileManager:restoreDeep': (_context, id) => restoreEntryDeep(text(id)),
  'fileManager:purge': (_context, id) => purgeEntry(text(id)),
  'fileManager:search': (_context, query) => searchEntriesByNameAndContents(text(query)),
  'fileManager:tagsFor': (_context, id) => tagsFor(text(id)),
  'fileManager:addTags': (_context, id, tags, source) => addTags(text(id), tags, source ?? 'user'),
  'fileManager:removeTag': (_context, id, tag) => removeTag(text(id), text(tag)),
  'fileManager:allTags': () => allTags(),
  'fileManager:entriesByTag': (_context, tag) => entriesByTag(text(tag)),
  'fileManager:entriesByTags': (_context, tags) => entriesByTags(tags),
  'fileManager:untaggedEntries': () => untaggedEntries(),
  'fileManager:listSmartFolders': () => listSmartFolders(),
  'fileManager:createSmartFolder': (_context, name, tags, search) =>
    createSmartFolder(text(name), tags, textOrNull(search)),
  'fileManager:deleteSmartFolder': (_context, id) => deleteSmartFolder(text(id)),
  'fileManager:smartFolderEntries': (_context, tags, search) => smartFolderEntries(tags, search),
  'fileManager:fileDocument': (_context, docId, parentId) => fileDocument(text(docId), textOrNull(parentId)),
  'fileManager:unfiledDocuments': () => unfiledDocuments(),
  'fileManager:locateDocument': (_context, docId) => locateDocument(text(docId)),
  'fileManager:pickFiles': (_context, parentId) => pickFilesIntoFolder(textOrNull(parentId)),
  'fileManager:reveal': (_context, id) => revealFile(text(id)),
} satisfies Handlers;

const brainHandlers = {
  'brain:ingestWorkspace': () => ingestWorkspaceIntoBrain(),
  'files:suggestTags': (_context, id) => suggestTagsForEntry(text(id)),
} satisfies Handlers;

/** Every request handler of the drive, by full channel name. */
export const filesChannelHandlers = joinHandlerTables(
  fileChannelHandlers,
  storedFileHandlers,
  fileManagerHandlers,
  brainHandlers,
);
