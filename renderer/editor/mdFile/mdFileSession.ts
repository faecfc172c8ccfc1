// One markdown file open for editing: loads it, and writes the editor's markdown back 800 ms after
// the last change, only when it differs from what the file is known to hold. The file's text
// lives only here and in the file.

/** Where the editing of the file stands. */
export type MdEditorStatus = 'loading' | 'load-error' | 'clean' | 'dirty' | 'saving' | 'error';

export const MD_SAVE_DELAY_MS = 800;

export interface MdFileChannels {
  read(path: string): Promise<unknown>;
  write(path: string, content: string): Promise<unknown>;
}

export interface MdFileEditorLink {
  /** The editor's content written out as markdown. */
  getMarkdown(): string;
  /** Puts the markdown into the editor without counting as an edit. */
  setMarkdown(markdown: string): void;
}

export interface MdFileState {
  status: MdEditorStatus;
  error: string | null;
}

export interface MdFileSession {
  getState(): MdFileState;
  /** Reads the file into the editor; the answer of an earlier load is dropped. */
  load(): Promise<void>;
  /** Called on every change in the editor. */
  edited(): void;
  /** Writes a waiting change at once (the view is closing); a closed view loses no edit. */
  dispose(): void;
}

function answerOf(value: unknown): { ok: boolean; content?: unknown; error?: unknown } {
  return typeof value === 'object' && value !== null ? (value as { ok: boolean }) : { ok: false };
}

function errorText(error: unknown, fallback: string): string {
  return typeof error === 'string' && error.trim() !== '' ? error : fallback;
}

/** A session over the file at `path`; `onChange` hears every change of its state. */
export function createMdFileSession(
  path: string,
  channels: MdFileChannels,
  editor: MdFileEditorLink,
  onChange: (state: MdFileState) => void,
): MdFileSession {
  let state: MdFileState = { status: 'loading', error: null };
  // The text the file holds, as read or last written, and the editor's markdown of that text:
  // the writer may spell the same content differently, and neither is worth a write.
  let fileText: string | null = null;
  let fileMarkdown: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let loads = 0;
  let disposed = false;
  // Saves run one after another: two writes under way at once could land in either order, the
  // older text last.
  let writing: Promise<void> = Promise.resolve();

  const set = (next: MdFileState) => {
    state = next;
    if (!disposed) onChange(state);
  };

  const saveNow = async (markdown: string) => {
    if (markdown === fileText || markdown === fileMarkdown) {
      // Undone back to what the file holds: nothing to write, and nothing left unsaved.
      if (state.status === 'dirty') set({ status: 'clean', error: null });
      return;
    }
    set({ status: 'saving', error: state.error });
    let answer: ReturnType<typeof answerOf>;
    try {
      answer = answerOf(await channels.write(path, markdown));
    } catch (error) {
      console.warn('[mdext] the save request failed:', error instanceof Error ? error.message : error);
      answer = { ok: false };
    }
    if (answer.ok) {
      fileText = markdown;
      fileMarkdown = markdown;
      // A change made while this one was being written still waits for its own save.
      set({ status: timer === null ? 'clean' : 'dirty', error: null });
    } else {
      set({ status: 'error', error: errorText(answer.error, 'save failed') });
    }
  };

  const save = (markdown: string): Promise<void> => {
    writing = writing.then(() => saveNow(markdown));
    return writing;
  };

  const load = async () => {
    const load = ++loads;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    set({ status: 'loading', error: null });
    let answer: ReturnType<typeof answerOf>;
    try {
      answer = answerOf(await channels.read(path));
    } catch (error) {
      console.warn('[mdext] the read request failed:', error instanceof Error ? error.message : error);
      answer = { ok: false };
    }
    if (load !== loads || disposed) return;
    if (!answer.ok || typeof answer.content !== 'string') {
      set({ status: 'load-error', error: errorText(answer.error, 'could not read the file') });
      return;
    }
    fileText = answer.content;
    editor.setMarkdown(answer.content);
    fileMarkdown = editor.getMarkdown();
    set({ status: 'clean', error: null });
  };

  return {
    getState: () => state,
    load,
    edited: () => {
      if (state.status === 'loading' || state.status === 'load-error') return;
      set({ status: 'dirty', error: state.error });
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void save(editor.getMarkdown());
      }, MD_SAVE_DELAY_MS);
    },
    dispose: () => {
      disposed = true;
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
        void save(editor.getMarkdown());
      }
    },
  };
}
