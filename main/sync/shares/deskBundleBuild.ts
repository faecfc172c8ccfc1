// Packs one desk into a bundle that fits a link share's body: the subtree's rows whole, then file
// bytes smallest first for as long as the doubly encoded bundle stays within the budget.
import type {
  BundledFile,
  BundleRow,
  BundleTable,
  DeskBundle,
  OmittedFile,
} from '../../../common/sharing/deskBundleFormat.ts';
import {
  BUNDLE_TABLE_KEYS,
  DESK_BUNDLE_FORMAT,
  DESK_BUNDLE_VERSION,
} from '../../../common/sharing/deskBundleFormat.ts';
import {
  base64Length,
  bundleBodyBytes,
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_MAX_BUNDLE_BYTES,
  elementBodyBytes,
  LINK_SHARE_LIMIT_WORDS,
  linkMegabytes,
  LONGEST_OMISSION,
  OMITTED_AT_LIMIT,
  OMITTED_FOR_SIZE,
  OMITTED_NOT_HERE,
} from '../../../common/sharing/linkSizes.ts';
import { pictureFileIds } from '../../../common/documents/deckPictures.ts';
import { fileBlobs } from '../../files/store/fileBlobs.ts';
import { getDb } from '../../storage/db/database.ts';
import { deskSubtreeIds, selectIn, toBase64 } from './bundleQueries.ts';
import { fileIdFromContent } from './fileIdFromContent.ts';

/**
 * Widgets of these kinds hold a document id as their whole content, so it is used as it stands to
 * select the document row.
 */
export const DOCUMENT_KINDS: ReadonlySet<string> = new Set([
  'doc',
  'sheet',
  'slides',
  'map',
  'design',
  'draw',
]);
/**
 * Widgets of these kinds can write their file in several forms, so their content goes through
 * fileIdFromContent first.
 */
export const FILE_KINDS: ReadonlySet<string> = new Set(['file', 'image', 'video', 'pdf', 'audio']);

// The widest value a size field can take, so a reservation holds whatever size lands there.
const WIDEST_SIZE = Number.MAX_SAFE_INTEGER;

/**
 * The two limits work separately: the first counts raw file bytes only, the second counts rows,
 * omission notes and encoded files together. A file must fit both.
 */
export interface BuildOptions {
  /** Cap on the sum of carried file bytes. */
  maxBytes?: number;
  /** Budget of the doubly encoded bundle. */
  maxBodyBytes?: number;
}

/**
 * What the packing loop needs to know of a file before reading it. The size is the recorded one
 * and may differ from the stored bytes; reservation is the room held for an omission note.
 */
interface NotedFile {
  id: string;
  name: string;
  size: number;
  ext: string;
  mimeType: string;
  reservation: number;
}

const ids = (rows: readonly BundleRow[], column = 'id') => rows.map((row) => String(row[column]));

function emptyTables(): Record<BundleTable, BundleRow[]> {
  return Object.fromEntries(BUNDLE_TABLE_KEYS.map((key) => [key, []])) as unknown as Record<
    BundleTable,
    BundleRow[]
  >;
}

/**
 * The order of the queries matters: widgets come first because links are filtered by them and
 * document and file ids are read from them, and documents precede files because decks add more
 * file ids.
 */
function selectTables(deskId: string): Record<BundleTable, BundleRow[]> {
  const db = getDb();
  const subtree = deskSubtreeIds(db, deskId);
  const tables = emptyTables();
  // Only the top desk loses its parent, which lies outside the subtree; the nodes below keep
  // theirs, since those parents are carried too.
  tables.nodes = selectIn(db, 'nodes', 'id', subtree).map((row) =>
    row.id === deskId ? { ...row, parent_id: null } : row,
  );
  tables.widgets = selectIn(db, 'widgets', 'task_id', subtree);
  const widgetIds = new Set(ids(tables.widgets));
  // A link is stored under one desk but may reach a widget on another, so both ends must be among
  // the carried widgets.
  tables.widget_links = selectIn(db, 'widget_links', 'task_id', subtree).filter(
    (link) => widgetIds.has(String(link.source_widget_id)) && widgetIds.has(String(link.target_widget_id)),
  );
  tables.tq_tables = selectIn(db, 'tq_tables', 'task_id', subtree);
  tables.tq_rows = selectIn(db, 'tq_rows', 'table_id', ids(tables.tq_tables));
  tables.desk_layouts = selectIn(db, 'desk_layouts', 'desk_id', subtree);
  const documentIds = new Set<string>();
  const fileIds = new Set<string>();
  for (const widget of tables.widgets) {
    const kind = String(widget.kind);
    if (DOCUMENT_KINDS.has(kind) && typeof widget.content === 'string' && widget.content !== '') {
      documentIds.add(widget.content);
    } else if (FILE_KINDS.has(kind)) {
      const fileId = fileIdFromContent(widget.content);
      if (fileId) fileIds.add(fileId);
    }
  }
  tables.documents = selectIn(db, 'documents', 'id', [...documentIds]);
  // A deck's pictures are drive files it names: they go with it.
  for (const document of tables.documents) for (const id of pictureFileIds(document.body)) fileIds.add(id);
  tables.tq_files = selectIn(db, 'tq_files', 'id', [...fileIds]);
  return tables;
}

/**
 * A missing size counts as 0, which sorts the file early and leaves the decision to the length
 * found on reading.
 */
const recordedSize = (row: BundleRow) => (typeof row.size_bytes === 'number' ? row.size_bytes : 0);

/**
 * An empty name falls through to the next choice and finally to the id. The reservation measures
 * an omission note with the longest reason and widest size, so the real note cannot need more
 * room.
 */
function noteFile(row: BundleRow): NotedFile {
  const id = String(row.id);
  const name =
    (typeof row.display_name === 'string' && row.display_name) ||
    (typeof row.original_name === 'string' && row.original_name) ||
    id;
  return {
    id,
    name,
    size: recordedSize(row),
    ext: typeof row.ext === 'string' ? row.ext : '',
    mimeType: typeof row.mime_type === 'string' && row.mime_type ? row.mime_type : 'application/octet-stream',
    reservation: elementBodyBytes({ id, name, sizeBytes: WIDEST_SIZE, why: LONGEST_OMISSION }),
  };
}

/**
 * Works out the cost without encoding anything: the entry with empty data, plus the base64 length.
 * For n = 3 that adds 4 characters.
 */
function carryCost(file: NotedFile, n: number): number {
  const entry: BundledFile = { id: file.id, ext: file.ext, mimeType: file.mimeType, sizeBytes: n, data: '' };
  return elementBodyBytes(entry) + base64Length(n);
}

/** Builds the bundle of `deskId`; fails with a message the user can read. */
export async function buildDeskBundle(deskId: string, options: BuildOptions = {}): Promise<DeskBundle> {
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BUNDLE_BYTES;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const desk = getDb().prepare('SELECT id, title FROM nodes WHERE id = ?').get(deskId) as
    { id: string; title: string | null } | undefined;
  if (!desk) throw new Error(`no desk with id ${deskId}`);

  const tables = selectTables(deskId);
  const counts = {
    ...(Object.fromEntries(BUNDLE_TABLE_KEYS.map((key) => [key, tables[key].length])) as Record<
      BundleTable,
      number
    >),
    fileBytes: 0,
  };
  const files: BundledFile[] = [];
  const filesOmitted: OmittedFile[] = [];
  // The bundle holds the same counts, files and filesOmitted objects that the steps below change,
  // so every later measurement sees their current contents.
  const bundle: DeskBundle = {
    format: DESK_BUNDLE_FORMAT,
    formatVersion: DESK_BUNDLE_VERSION,
    exportedAt: new Date().toISOString(),
    desk: { id: desk.id, title: desk.title },
    counts,
    tables,
    files,
    filesOmitted,
  };

  // Sorts a copy, so the table rows keep their order. Taking small files first lets more of them
  // fit.
  const noted = [...tables.tq_files].sort((a, b) => recordedSize(a) - recordedSize(b)).map(noteFile);
  // Measured with the widest number in place, so the real total filled in later cannot make the
  // bundle longer than was counted.
  counts.fileBytes = WIDEST_SIZE;
  // Starts as if every file were left out, so a desk that passes the next check has room to name
  // each omission.
  let body = bundleBodyBytes(bundle) + noted.reduce((sum, file) => sum + file.reservation, 0);
  counts.fileBytes = 0;
  if (body > maxBodyBytes) {
    throw new Error(
      `This desk is too large to send as a link, even without its files: the rest of it comes to ` +
        `${linkMegabytes(body)}, more than the ${linkMegabytes(maxBodyBytes)} of desk a link can carry ` +
        `(${LINK_SHARE_LIMIT_WORDS} in all). Move some of it to another desk and try again.`,
    );
  }

  let used = 0;
  const leaveOut = (file: NotedFile, why: string, sizeBytes: number) => {
    const omitted: OmittedFile = { id: file.id, name: file.name, sizeBytes, why };
    filesOmitted.push(omitted);
    body += elementBodyBytes(omitted);
  };
  // The reason a size cannot be carried, or null when it fits.
  const refusal = (n: number, file: NotedFile) => {
    // Reaching a limit exactly is allowed. The byte cap is tested first, so a file that breaks
    // both limits gets OMITTED_AT_LIMIT.
    if (used + n > maxBytes) return OMITTED_AT_LIMIT;
    if (body + carryCost(file, n) > maxBodyBytes) return OMITTED_FOR_SIZE;
    return null;
  };
  for (const file of noted) {
    // The reserved room is given back before the file is judged; its carry cost or its actual
    // omission note then takes that place.
    body -= file.reservation;
    // Judging by the recorded size first avoids reading a file that is already too large on paper.
    const before = refusal(file.size, file);
    if (before) {
      leaveOut(file, before, file.size);
      continue;
    }
    const bytes = await fileBlobs.read(file.id, file.ext).catch(() => null);
    if (!bytes) {
      leaveOut(file, OMITTED_NOT_HERE, file.size);
      continue;
    }
    // The recorded size may be too low, so the same test runs again with the length that was read.
    const after = refusal(bytes.length, file);
    if (after) {
      leaveOut(file, after, bytes.length);
      continue;
    }
    files.push({
      id: file.id,
      ext: file.ext,
      mimeType: file.mimeType,
      sizeBytes: bytes.length,
      data: toBase64(bytes),
    });
    body += carryCost(file, bytes.length);
    used += bytes.length;
  }
  counts.fileBytes = used;

  // The running sum is built from separate parts, so the finished bundle is measured whole. Each
  // round drops the largest file, the earlier one on a tie, and adds a note for it; the loop ends
  // at the latest when no file is left.
  while (files.length > 0 && bundleBodyBytes(bundle) > maxBodyBytes) {
    let largest = 0;
    for (let index = 1; index < files.length; index += 1) {
      if (files[index]!.sizeBytes > files[largest]!.sizeBytes) largest = index;
    }
    const [dropped] = files.splice(largest, 1);
    counts.fileBytes -= dropped!.sizeBytes;
    const note = noted.find((file) => file.id === dropped!.id)!;
    filesOmitted.push({
      id: dropped!.id,
      name: note.name,
      sizeBytes: dropped!.sizeBytes,
      why: OMITTED_FOR_SIZE,
    });
  }
  // Reached over budget only once all files are gone, when nothing more can be dropped.
  if (bundleBodyBytes(bundle) > maxBodyBytes) {
    throw new Error(`This desk is too large to send as a link: ${OMITTED_FOR_SIZE}.`);
  }
  return bundle;
}
