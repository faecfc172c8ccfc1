// The file dialogs and message boxes the core asks a window's page to draw, and the channels that
// page uses while one is open: the answer, and read-only looks at the local file system.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export type OpenDialogProperty =
  'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory';

export interface OpenDialogOptions {
  title?: string;
  /** A line under the title saying what to pick. */
  message?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: OpenDialogProperty[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath: string;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface MessageBoxResult {
  /** The index of the button chosen. */
  response: number;
}

/** One entry of a pop-up menu: a command with its id, or a separator line. */
export type PopupMenuItem = { id: string; label: string } | { separator: true };

/** A menu at a point of a window, as a desktop shell pops one up under the pointer. */
export interface PopupMenuOptions {
  items: PopupMenuItem[];
  /** The point in the window's page, in CSS pixels. */
  x: number;
  y: number;
  /** When the point is inside a guest web view's own layout: that view's contents id. */
  webContentsId?: number;
}

export interface PopupMenuResult {
  /** The id of the entry chosen; null when the menu was dismissed. */
  chosen: string | null;
}

/** Where a file dialog opens: a folder that exists, and the name proposed for a save. */
export interface DialogStart {
  folder: string;
  fileName: string;
}

/** The payload of `dialog:show`: one dialog for the page to draw and answer with `dialog:answer`. */
export type DialogRequest =
  | { id: string; dialog: 'open'; options: OpenDialogOptions; start: DialogStart }
  | { id: string; dialog: 'save'; options: SaveDialogOptions; start: DialogStart }
  | { id: string; dialog: 'messageBox'; options: MessageBoxOptions }
  | { id: string; dialog: 'menu'; options: PopupMenuOptions };

/** What the page answers, by the kind of dialog it was asked for. */
export type DialogAnswer = OpenDialogResult | SaveDialogResult | MessageBoxResult | PopupMenuResult;

export type FolderEntryKind = 'file' | 'folder' | 'other';

/** One entry of a listed folder. A symbolic link is shown as what it points to, and says where. */
export interface FolderEntry {
  name: string;
  kind: FolderEntryKind;
  /** Bytes; 0 for folders. */
  size: number;
  modifiedAt: number;
  /** The link's target when the entry is a symbolic link; a broken link is kind "other". */
  linkTarget?: string;
}

/** `dialog:list`: a folder's entries, or why it cannot be read. */
export type FolderListing =
  | {
      ok: true;
      path: string;
      /** The folder's real location when `path` passes through a symbolic link. */
      realPath?: string;
      parent: string | null;
      entries: FolderEntry[];
      /** True when the folder holds more entries than one listing returns. */
      truncated: boolean;
    }
  | { ok: false; error: string };

/** `dialog:inspect`: what one path is. */
export type PathInspection =
  | { ok: true; path: string; kind: FolderEntryKind | 'missing'; linkTarget?: string }
  | { ok: false; error: string };

export interface DialogPlace {
  label: string;
  path: string;
}

/** `dialog:createFolder`: the new folder's path, or why it could not be made. */
export type CreateFolderResult = { ok: true; path: string } | { ok: false; error: string };
